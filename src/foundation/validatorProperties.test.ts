/*
 * Feeds generated fields to every listed validator and holds them all to one contract: a boolean
 * answer, with a single non-empty text exactly when that answer is false. The first property keeps
 * to the control's own rule for when a field is validated. The second drops that rule, adds null
 * and undefined in place of the field, and asks only for a boolean without an exception.
 */
import fc from 'fast-check';

import {
  validateBirthdate,
  validateCardNumber,
  validateCpf,
  validateEmail,
  validateExpiredDateCreditCard,
  validMinValue,
  validValueExist,
  type FieldValidator,
} from './validators';

// What an input control can hand a validator: typed text (any characters, or digits and the
// masks' separators), a stored value of another kind, and the control's own settings.
const value = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.stringMatching(/^[\d ()./@a-z+-]{0,25}$/),
  fc.integer(),
  fc.constant(null),
  fc.constant(undefined),
);
/**
 * Only `value` is guaranteed. The other settings may be missing as keys, and the lengths and
 * `extraInfo` may also be present but undefined.
 */
const field = fc.record(
  {
    value,
    name: fc.string({ maxLength: 8 }),
    minLength: fc.oneof(fc.nat(30), fc.constant(undefined)),
    maxLength: fc.oneof(fc.nat(30), fc.constant(undefined)),
    required: fc.boolean(),
    extraInfo: fc.oneof(fc.constant(undefined), fc.constant(null), fc.object({ maxDepth: 1 })),
  },
  { requiredKeys: ['value'] },
);

const validators: [string, FieldValidator][] = [
  ['validateEmail', validateEmail],
  ['validMinValue', validMinValue],
  ['validateCpf', validateCpf],
  ['validateExpiredDateCreditCard', validateExpiredDateCreditCard],
  ['validateBirthdate', validateBirthdate],
  ['validateCardNumber', validateCardNumber],
];

describe('field validators on arbitrary fields', () => {
  it.each(validators)(
    '%s answers a boolean and explains exactly when it fails, as the control calls it',
    (_name, validate) => {
      // `fc.pre` discards a field instead of failing it. Without it an optional empty CPF, which
      // is refused silently, would break the one-text rule.
      fc.assert(
        fc.property(field, (record) => {
          // The control validates a present value always, an absent one only when required.
          fc.pre(record.required === true || validValueExist(record.value));
          // Created anew for each generated field, so the count covers one call.
          const texts: unknown[] = [];
          const answer = validate(record as any, (text) => texts.push(text));
          expect(typeof answer).toBe('boolean');
          expect(texts).toHaveLength(answer ? 0 : 1);
          for (const text of texts) expect(typeof text === 'string' && text !== '').toBe(true);
        }),
        { numRuns: 300 },
      );
    },
  );

  it.each(validators)('%s never throws, whatever it is handed', (_name, validate) => {
    fc.assert(
      fc.property(fc.oneof(field, fc.constant(null), fc.constant(undefined)), (record) => {
        expect(typeof validate(record as any, () => undefined)).toBe('boolean');
      }),
      { numRuns: 200 },
    );
  });
});
