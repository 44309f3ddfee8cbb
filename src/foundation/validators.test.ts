/*
 * Pins the validators with tables of typed values and expected answers. English texts are
 * registered before the first case, so messages can be compared word for word, and `run` gathers
 * what a validator tells its field. The date cases freeze the clock and release it afterwards. The
 * dev-mode cases load fresh copies of the modules, because the build setting comes from the
 * environment, and remove that setting again.
 */
import { config } from './config';
import { i18n } from './i18n';
import {
  isValidCompany,
  isValidCoordinates,
  validateBirthdate,
  validateCardNumber,
  validateCpf,
  validateEmail,
  validateExpiredDateCreditCard,
  validateFavoriteAddress,
  validatePhone,
  validMinValue,
  validValueExist,
  type FieldValidator,
  type InputField,
} from './validators';

/**
 * The count picks the form of the length text: 1 gives "At least 1 character", 4 takes the
 * `_plural` entry and gives "At least 4 characters".
 */
const TEXTS = {
  errors: {
    errorInvalidEmail: 'Invalid email',
    invalidMinValueLength: 'At least {{count}} character',
    invalidMinValueLength_plural: 'At least {{count}} characters',
    cpfInvalid: 'Invalid CPF!',
    expiredDateInvalid: 'Invalid date',
    invalidTypeCard: 'Card type not accepted',
    invalidCardNumberError: 'Incomplete card number',
  },
};

beforeAll(async () => {
  i18n.addTable('en', TEXTS);
  i18n.changeLanguage('en');
});

/** Runs a field validator and records what it told the field. */
function run(validator: FieldValidator, field: InputField) {
  // A list rather than a single text, so a case can tell silence, one message and repeated
  // messages apart.
  const messages: string[] = [];
  const valid = validator(field, (text) => messages.push(text));
  return { valid, messages };
}

describe('validValueExist', () => {
  // A list is judged by its items, and there 0 counts as present although the bare number 0 does
  // not. An empty list has no missing item and passes. The list with holes needs its own case
  // because array methods such as `every` skip holes and would find nothing wrong.
  it.each([
    ['a list holding 0', [0], true],
    ['an empty list', [], true],
    ['a list of lists', [[]], true],
    ['a list holding ""', ['a', ''], false],
    ['a list holding null', [1, null], false],
    ['a list holding false', [false], false],
    ['a list with a hole', new Array(2), false],
    ['the number 0', 0, false],
    ['NaN', NaN, false],
    ['the text "0"', '0', true],
    ['a text of blanks', '  ', true],
    ['""', '', false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['false', false, false],
    ['an empty record', {}, true],
    ['a negative number', -3, true],
  ])('%s -> %s', (_name, value, expected) => {
    expect(validValueExist(value)).toBe(expected);
  });
});

describe('validatePhone', () => {
  // There are three answers, and undefined means no verdict: no number, no DDI, a DDI outside the
  // handled ones, or a DDI given as a number. With 55, eleven digits pass and ten fail; with 595 a
  // single digit is enough, and with 598 a text without digits fails.
  it.each([
    ['(51) 99999-9999', '55', true],
    ['51999999999', '55', true],
    ['+55 (51) 99999-99999', '55', true],
    ['(51) 9999-9999', '55', false],
    ['abc', '55', false],
    ['12', '54', true],
    ['1', '595', true],
    ['09 123', '598', true],
    ['--', '598', false],
    ['51999999999', '1', undefined],
    ['51999999999', 55 as unknown as string, undefined],
    ['', '55', undefined],
    [null, '55', undefined],
    ['51999999999', '', undefined],
    ['51999999999', undefined, undefined],
  ])('%p with DDI %p -> %p', (number, ddi, expected) => {
    expect(validatePhone(number, ddi)).toBe(expected);
  });
});

describe('validateEmail', () => {
  // An empty value passes, so whether an address is required has to be decided elsewhere.
  // Surrounding blanks and capitals are accepted. An ending of one letter or of five is refused,
  // and so is an accented letter on either side of the @.
  it.each([
    ['', true],
    ['fulano.silva@example.com', true],
    ['  Fulano.Silva@Example.COM ', true],
    ['a b@c.com', true],
    ['a_b-c@sub.domain.com.br', true],
    ['a@b.abcde', false],
    ['a@b.c', false],
    ['a@b', false],
    ['joão@example.com', false],
    ['fulano@exámple.com', false],
    ['@example.com', false],
  ])('%p -> %p', (value, expected) => {
    const { valid, messages } = run(validateEmail, { value });
    expect(valid).toBe(expected);
    expect(messages).toEqual(expected ? [] : ['Invalid email']);
  });
});

describe('validMinValue', () => {
  // Without a minimum, undefined or null, even an empty value passes.
  it.each([
    ['abcd', 4, true, []],
    ['abcde', 4, true, []],
    ['abc', 4, false, ['At least 4 characters']],
    ['', 1, false, ['At least 1 character']],
    ['', undefined, true, []],
    ['x', null, true, []],
  ])('%p with minLength %p', (value, minLength, valid, messages) => {
    expect(run(validMinValue, { value, minLength })).toEqual({ valid, messages });
  });

  /** The validators and config of a fresh load with the given build setting. */
  function loadWithBypass(code: string | undefined) {
    // Both members must come from the same load: the fresh validator reads the fresh config, so
    // setting `devMode` on the config imported above would not reach it. The `!` is needed because
    // TypeScript cannot see that the callback below assigns the variable before it is returned.
    let loaded!: { validMinValue: typeof validMinValue; config: typeof config };
    // A separate module registry makes the modules' top-level code run again, under the setting
    // just placed in the environment.
    jest.isolateModules(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // missing setting has to be deleted.
      if (code === undefined) delete process.env.EXPO_PUBLIC_DEV_MODE_BYPASS_CODE;
      else process.env.EXPO_PUBLIC_DEV_MODE_BYPASS_CODE = code;
      loaded = {
        validMinValue: require('./validators').validMinValue,
        config: require('./config').config,
      };
    });
    return loaded;
  }

  afterEach(() => {
    delete process.env.EXPO_PUBLIC_DEV_MODE_BYPASS_CODE;
  });

  // Each value is shorter than the minimum of 4, so only the bypass can make one pass: dev mode
  // must be on and the code must match. An empty built-in code must not match an empty value.
  it.each([
    ['dev mode on, the bypass code typed', '123', true, '123', true],
    ['dev mode off, the bypass code typed', '123', false, '123', false],
    ['dev mode on, another short code', '123', true, '124', false],
    ['dev mode on, no bypass code built in, empty value', '', true, '', false],
    ['dev mode on, no bypass setting at all', undefined, true, 'abc', false],
  ])('%s', (_name, code, devMode, value, expected) => {
    const loaded = loadWithBypass(code);
    loaded.config.devMode = devMode;
    const messages: string[] = [];
    expect(loaded.validMinValue({ value, minLength: 4 }, (text) => messages.push(text))).toBe(
      expected,
    );
    expect(messages).toHaveLength(expected ? 0 : 1);
  });
});

describe('validateCpf', () => {
  // For 123456789 the weights 10 to 2 give 210; 2100 leaves 10 when divided by 11, which counts as
  // 0. With that digit added, the weights 11 to 2 give 255, and 2550 leaves 9, hence "09". The
  // last five cases spoil one thing each: the second digit, the first digit, repeated digits, ten
  // digits and twelve. 111.111.111-11 satisfies the arithmetic, so repeated digits need a rule of
  // their own.
  it.each([
    ['123.456.789-09', true],
    ['12345678909', true],
    ['529.982.247-25', true],
    // first check digit from a remainder of 10
    ['100.000.063-00', true],
    // second check digit from a remainder of 10
    ['200.000.208-00', true],
    ['123.456.789-08', false],
    ['123.456.789-19', false],
    ['111.111.111-11', false],
    ['000.000.000-00', false],
    ['1234567890', false],
    ['123.456.789-091', false],
  ])('%p -> %p', (value, expected) => {
    const { valid, messages } = run(validateCpf, { value });
    expect(valid).toBe(expected);
    expect(messages).toEqual(expected ? [] : ['Invalid CPF!']);
  });

  // The answer is false both times; only the message depends on `required`. A caller that
  // validates an optional empty CPF therefore gets a refusal without a reason.
  it('fails an empty CPF, with the 11-character text only when required', () => {
    expect(run(validateCpf, { value: '', required: true })).toEqual({
      valid: false,
      messages: ['At least 11 characters'],
    });
    expect(run(validateCpf, { value: '', required: false })).toEqual({
      valid: false,
      messages: [],
    });
  });

  // Separators alone are still a typed value, so this refusal is explained, unlike that of the
  // empty text.
  it('explains an optional CPF typed without a digit', () => {
    expect(run(validateCpf, { value: '...-', required: false })).toEqual({
      valid: false,
      messages: ['Invalid CPF!'],
    });
  });
});

describe('validateExpiredDateCreditCard', () => {
  afterEach(() => jest.useRealTimers());

  // `Date` counts months from 0, so 2 is March. A card is good through the whole of its month:
  // 12/26 passes at 23:59 on 31 December and fails two minutes later. 01/27 passes in March 2026,
  // so the year has to weigh before the month. A month outside 01 to 12 fails however late the
  // year, and a month typed alone is judged only by that range.
  it.each([
    ['March 2026', new Date(2026, 2, 15), '03/26', true],
    ['March 2026', new Date(2026, 2, 15), '02/26', false],
    ['March 2026', new Date(2026, 2, 15), '13/30', false],
    ['March 2026', new Date(2026, 2, 15), '00/30', false],
    ['March 2026', new Date(2026, 2, 15), '12/25', false],
    ['March 2026', new Date(2026, 2, 15), '01/27', true],
    ['March 2026', new Date(2026, 2, 15), '12', true],
    ['March 2026', new Date(2026, 2, 15), '13', false],
    ['March 2026', new Date(2026, 2, 15), '', false],
    ['the last day of 2026', new Date(2026, 11, 31, 23, 59), '12/26', true],
    ['the last day of 2026', new Date(2026, 11, 31, 23, 59), '11/26', false],
    ['the first day of 2027', new Date(2027, 0, 1, 0, 1), '12/26', false],
    ['the first day of 2027', new Date(2027, 0, 1, 0, 1), '01/27', true],
  ])('in %s, %p -> %p', (_when, now, value, expected) => {
    // The clock must be frozen before the validator runs, since its answer depends on the current
    // date.
    jest.useFakeTimers({ now });
    const { valid, messages } = run(validateExpiredDateCreditCard, { value });
    expect(valid).toBe(expected);
    expect(messages).toEqual(expected ? [] : ['Invalid date']);
  });
});

describe('validateBirthdate', () => {
  afterEach(() => jest.useRealTimers());

  // The date must lie before today: on 15 March, the 14th passes and the 15th fails. It must also
  // exist, so 29/02 passes for 2024 and not for 2023. The oldest accepted date follows the
  // calendar year, not the exact age: in March 2026, 01/01/1926 still passes and 31/12/1925 does
  // not. The last three cases put yesterday in another year or on a leap day.
  it.each([
    ['15 March 2026', new Date(2026, 2, 15, 10), '15/03/2026', false],
    ['15 March 2026', new Date(2026, 2, 15, 10), '14/03/2026', true],
    ['15 March 2026', new Date(2026, 2, 15, 10), '16/03/2026', false],
    ['15 March 2026', new Date(2026, 2, 15, 10), '29/02/2023', false],
    ['15 March 2026', new Date(2026, 2, 15, 10), '29/02/2024', true],
    ['15 March 2026', new Date(2026, 2, 15, 10), '31/04/2000', false],
    ['15 March 2026', new Date(2026, 2, 15, 10), '01/01/1926', true],
    ['15 March 2026', new Date(2026, 2, 15, 10), '31/12/1925', false],
    ['15 March 2026', new Date(2026, 2, 15, 10), '01/01/199', false],
    ['15 March 2026', new Date(2026, 2, 15, 10), '', false],
    ['1 January 2026', new Date(2026, 0, 1, 0, 30), '31/12/2025', true],
    ['1 January 2026', new Date(2026, 0, 1, 0, 30), '01/01/2026', false],
    ['1 March 2024', new Date(2024, 2, 1, 8), '29/02/2024', true],
  ])('on %s, %p -> %p', (_when, now, value, expected) => {
    jest.useFakeTimers({ now });
    const { valid, messages } = run(validateBirthdate, { value });
    expect(valid).toBe(expected);
    expect(messages).toEqual(expected ? [] : ['Invalid date']);
  });
});

describe('validateCardNumber', () => {
  const visa = { bandeira: 'visa', tamanho: 19 };

  // The length is that of the masked text, spaces included: 16 digits and 3 spaces make 19, while
  // 15 digits and 2 spaces make 17. A missing brand entry is reported before any question of
  // length, as the complete number in the first case shows.
  it.each([
    [
      'no entry for the brand',
      '4111 1111 1111 1111',
      undefined,
      19,
      false,
      'Card type not accepted',
    ],
    ['a complete number', '4111 1111 1111 1111', visa, 19, true, undefined],
    ['an incomplete number', '4111 1111 1111 111', visa, 19, false, 'Incomplete card number'],
    ['a complete shorter brand', '3782 822463 10005', { bandeira: 'amex' }, 17, true, undefined],
    ['no length given: 19 as the form', '4111 1111 1111 1111', visa, undefined, true, undefined],
  ])('%s', (_name, value, extraInfo, maxLength, valid, message) => {
    expect(run(validateCardNumber, { value, extraInfo, maxLength })).toEqual({
      valid,
      messages: message ? [message] : [],
    });
  });
});

describe('isValidCoordinates', () => {
  // Zero is refused only as the pair (0, 0), be it numbers or texts; (0, 10) is a valid point. The
  // limits of 90 and 180 are included. JavaScript converts null, "" and false to 0, so plain
  // conversion would turn (null, 10) into the valid (0, 10); these three cases rule that out.
  it.each([
    [0, 0, false],
    ['0', 0, false],
    ['0', '0', false],
    [0, 10, true],
    [91, 0, false],
    [-90, 180, true],
    [90.0001, 10, false],
    [10, -181, false],
    ['12.5', '-45', true],
    [null, 10, false],
    ['', 10, false],
    [false, 10, false],
    [10, undefined, false],
    ['abc', 10, false],
  ])('(%p, %p) -> %p', (latitude, longitude, expected) => {
    expect(isValidCoordinates({ latitude, longitude })).toBe(expected);
  });

  it('is false without a record', () => {
    expect(isValidCoordinates(null)).toBe(false);
  });
});

describe('isValidCompany', () => {
  const company = { uid: 'c1', uid_cidade: 'city1', nome: 'ACME', cnpj: '12345678000199' };

  // Each broken record spoils one field, and undefined, "" and null all count as missing.
  it.each([
    ['all four fields', company, true],
    ['no cnpj', { ...company, cnpj: undefined }, false],
    ['an empty name', { ...company, nome: '' }, false],
    ['no city', { ...company, uid_cidade: null }, false],
    ['no record', null, false],
  ])('%s -> %p', (_name, raw, expected) => {
    expect(isValidCompany(raw)).toBe(expected);
  });
});

describe('validateFavoriteAddress', () => {
  // Accented letters, digits and inner spaces pass, while punctuation and emoji fail. Blanks alone
  // are not a name, and the number 42 is refused rather than read as text.
  it.each([
    ['Casa da vó 2', true],
    ['Trabalho', true],
    ['Ação Social', true],
    ['Casa-2', false],
    ['Casa.2', false],
    ['Casa "nova"', false],
    ["Casa d'água", false],
    ['Casa 🏠', false],
    ['   ', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%p -> %p', (nickname, expected) => {
    expect(validateFavoriteAddress(nickname)).toBe(expected);
  });
});
