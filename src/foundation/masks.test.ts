/*
 * Checks the input masks and text filters first on fixed examples, then on generated text. An
 * input field feeds a mask its own earlier output plus one more key, so the central demand is that
 * a mask accepts text it has already formatted; `typeInto` imitates this, and the property tests
 * state it as idempotence. The other recurring demands are that digits are lost only where a mask
 * has a length limit or removes a country code, and that unusable values or card configurations
 * never cause an exception.
 */
import fc from 'fast-check';

import {
  birthdateMask,
  cardMask,
  cpfMask,
  defaultCardMask,
  emailMask,
  expirationCardMask,
  maskWithoutCarectesSpecials,
  phoneMask,
  removeMask,
  removeNumbers,
  withoutCountryCode,
  type CardConfigEntry,
} from './masks';

/** What the field shows after each keystroke: the mask of the shown text plus the new key. */
function typeInto(mask: (text: string) => string, keys: string): string[] {
  const shown: string[] = [];
  let text = '';
  for (const key of keys) {
    // The masked text is carried over, not the raw keys, so separators inserted for one key are
    // part of the input for the next.
    text = mask(text + key);
    shown.push(text);
  }
  return shown;
}

describe('phoneMask', () => {
  it('formats a Brazilian mobile number keystroke by keystroke', () => {
    // With ten digits the hyphen follows the fourth digit after the area code; the eleventh moves
    // it one place, from "(51) 9876-5432" to "(51) 98765-4321". The twelfth key is dropped, so the
    // last two entries are equal.
    expect(typeInto((text) => phoneMask(text, '55'), '519876543219')).toEqual([
      '5',
      '51',
      '(51) 9',
      '(51) 98',
      '(51) 987',
      '(51) 9876',
      '(51) 9876-5',
      '(51) 9876-54',
      '(51) 9876-543',
      '(51) 9876-5432',
      '(51) 98765-4321',
      '(51) 98765-4321',
    ]);
  });

  // The Brazilian layout applies only with DDI '55'; the rows with another code or none come out
  // as bare digits. A country code is removed only when it follows a "+" and matches the chosen
  // DDI, so "55 51 9999" keeps its 55 and is read as area code 55.
  it.each([
    ['', '55', ''],
    ['5', '55', '5'],
    ['a', '55', ''],
    ['519', '55', '(51) 9'],
    ['5199999', '55', '(51) 9999-9'],
    ['5199999999', '55', '(51) 9999-9999'],
    ['51999999999', '55', '(51) 99999-9999'],
    ['519999999999', '55', '(51) 99999-9999'],
    ['(51) 99999-9999', '55', '(51) 99999-9999'],
    // a deleted digit reflows the mask
    ['(51) 9999-', '55', '(51) 9999'],
    // The country code of a number in the international form goes: it is chosen beside the field.
    ['+54 11 1234', '54', '111234'],
    ['+55 (51) 99999-8888', '55', '(51) 99999-8888'],
    ['  +55 51 99999 8888', '55', '(51) 99999-8888'],
    ['+598 099 123 456', '598', '099123456'],
    // Another country's code, or none, is part of the number.
    ['+54 11 1234', '55', '(54) 1112-34'],
    ['55 51 9999', '55', '(55) 5199-99'],
    ['099 123 456', '598', '099123456'],
    ['(51) 9999', undefined, '519999'],
  ])('%p with DDI %p -> %p', (text, ddi, expected) => {
    expect(phoneMask(text, ddi)).toBe(expected);
  });

  // Separators in pasted text may be anything that is not a digit. The last sample uses a no-break
  // space and a non-breaking hyphen, which look ordinary on screen but are different characters.
  it.each([
    '(51) 9 9999-8888',
    '(51) 99999-8888',
    '51 9 9999 8888',
    '51.99999.8888',
    '(51)\u00a099999\u20118888',
  ])('a pasted %p lands whole', (pasted) => {
    expect(phoneMask(pasted, '55')).toBe('(51) 99999-8888');
  });
});

describe('progressive masks', () => {
  // A separator appears only together with the digit after it: '529' stays bare and the next key
  // gives '529.9'. With a trailing separator, deleting it would bring it straight back. Except for
  // the expiration row, the keys hold one digit too many, so the last two expected texts are
  // equal.
  it.each([
    [
      'cpfMask',
      cpfMask,
      '529982247259',
      [
        '5',
        '52',
        '529',
        '529.9',
        '529.98',
        '529.982',
        '529.982.2',
        '529.982.24',
        '529.982.247',
        '529.982.247-2',
        '529.982.247-25',
        '529.982.247-25',
      ],
    ],
    [
      'birthdateMask',
      birthdateMask,
      '010119901',
      ['0', '01', '01/0', '01/01', '01/01/1', '01/01/19', '01/01/199', '01/01/1990', '01/01/1990'],
    ],
    ['expirationCardMask', expirationCardMask, '1230', ['1', '12', '12/3', '12/30']],
    [
      'defaultCardMask',
      defaultCardMask,
      '41111111111111112',
      [
        '4',
        '41',
        '411',
        '4111',
        '4111 1',
        '4111 11',
        '4111 111',
        '4111 1111',
        '4111 1111 1',
        '4111 1111 11',
        '4111 1111 111',
        '4111 1111 1111',
        '4111 1111 1111 1',
        '4111 1111 1111 11',
        '4111 1111 1111 111',
        '4111 1111 1111 1111',
        '4111 1111 1111 1111',
      ],
    ],
  ])('%s as the passenger types', (_name, mask, keys, expected) => {
    expect(typeInto(mask, keys)).toEqual(expected);
  });

  // The same masks given a whole text at once, as when pasting. Twelve digits into `cpfMask` keep
  // the first eleven, and '12/30' shows that already masked text passes unchanged.
  it.each([
    [cpfMask, '', ''],
    [cpfMask, '1234', '123.4'],
    [cpfMask, '123456789', '123.456.789'],
    [cpfMask, '1234567890', '123.456.789-0'],
    [cpfMask, '123456789012', '123.456.789-01'],
    [birthdateMask, '', ''],
    [birthdateMask, '0101', '01/01'],
    [birthdateMask, '01011990', '01/01/1990'],
    [expirationCardMask, '12', '12'],
    [expirationCardMask, '12/30', '12/30'],
    [defaultCardMask, '', ''],
  ])('%p of %p -> %p', (mask, text, expected) => {
    expect(mask(text)).toBe(expected);
  });
});

describe('cardMask', () => {
  // The shape of the server's card configuration: patterns written between slashes.
  const amex: CardConfigEntry = {
    bandeira: 'amex',
    tamanho: 17,
    regex: [
      { pattern: '/(\\d{4})(\\d)/', value: '$1 $2' },
      { pattern: '/(\\d{4}) (\\d{6})(\\d)/', value: '$1 $2 $3' },
    ],
  };

  it('applies the brand rules in order to the digits', () => {
    // The second rule relies on the first. '378282246310005' becomes '3782 82246310005', and only
    // then does the pattern containing a blank match and split off '822463'. Swapping the rules
    // would lose the second blank.
    expect(cardMask('378282246310005', amex)).toBe('3782 822463 10005');
    // Eight digits satisfy the first rule only; a rule that does not match yet leaves the text as
    // it is, which makes partial input work.
    expect(cardMask('3782 8224', amex)).toBe('3782 8224');
    expect(cardMask('3782 822463 1', amex)).toBe('3782 822463 1');
  });

  it('cuts the result to 19 characters', () => {
    const groupsOfFour: CardConfigEntry = {
      regex: [{ pattern: '/(\\d{4})(\\d{4})(\\d{4})(\\d{4})(\\d+)/', value: '$1 $2 $3 $4 $5' }],
    };
    // The rule alone would give '1234 5678 9012 3456 7890', which is 24 characters. The cut at 19
    // ends exactly after the fourth group.
    expect(cardMask('12345678901234567890', groupsOfFour)).toBe('1234 5678 9012 3456');
  });

  // The configuration comes from the server, so each way it can be missing or malformed needs a
  // usable result. The casts let shapes through that the type forbids. The long pattern is 162
  // characters including its slashes.
  it.each([
    ['no entry', undefined],
    ['no rules', { bandeira: 'visa' }],
    ['rules that are not a list', { regex: 'x' as unknown as [] }],
    ['a rule without a pattern', { regex: [{ value: '$1' }] }],
    ['a malformed pattern', { regex: [{ pattern: '/([/', value: '$1' }] }],
    [
      'a pattern too long to be a mask',
      { regex: [{ pattern: `/${'(\\d)'.repeat(40)}/`, value: '$1' }] },
    ],
    ['a replacement that is not text', { regex: [{ pattern: '/(\\d{4})/', value: 4 }] }],
    ['a rule that is not a record', { regex: [null] as unknown as [] }],
  ])('falls back to groups of four with %s', (_name, entry) => {
    expect(cardMask('4111111111111111', entry as CardConfigEntry)).toBe('4111 1111 1111 1111');
  });

  it('compiles each pattern once, however often the passenger types', () => {
    // No other test in this file uses this pattern, so an earlier compilation of it cannot hide
    // the one counted here.
    const entry: CardConfigEntry = { regex: [{ pattern: '/(\\d{3})(\\d)/', value: '$1.$2' }] };
    const spy = jest.spyOn(globalThis, 'RegExp');
    try {
      for (const text of typeInto((typed) => cardMask(typed, entry), '12345678')) {
        expect(typeof text).toBe('string');
      }
      // Only constructor calls with this source, written without its slashes, are counted, so
      // other uses of `RegExp` do not matter. Eight keystrokes must produce a single one.
      const compilations = spy.mock.calls.filter(([source]) => source === '(\\d{3})(\\d)');
      expect(compilations).toHaveLength(1);
    } finally {
      // The spy sits on a global that other code uses too, so it has to go even when an
      // expectation fails.
      spy.mockRestore();
    }
  });
});

describe('removeMask', () => {
  // Only the digits 0 to 9 count: the Arabic-Indic digits in '٣٤٥ 12' are dropped. A number is
  // accepted and read as its text.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['(51) 9999-9999', '5199999999'],
    ['123.456.789-09', '12345678909'],
    ['٣٤٥ 12', '12'],
    [12345, '12345'],
  ])('%p -> %p', (value, expected) => {
    expect(removeMask(value)).toBe(expected);
  });
});

describe('text filters', () => {
  // Removed characters are not replaced and blanks are not merged, so 'Silva 3º Jr.' keeps two
  // blanks. `removeNumbers` and `emailMask` also drop accented letters, while
  // `maskWithoutCarectesSpecials` keeps them. The signs × and ÷ lie among the accented letters in
  // Unicode, so a plain range from À to ÿ would let them through.
  it.each([
    [removeNumbers, 'José Silva 3º Jr.', 'Jos Silva  Jr.'],
    [removeNumbers, 'ANA-MARIA_1', 'ANAMARIA'],
    [emailMask, 'Fulano Silva+tag@exemplo.com.br!', 'FulanoSilvatag@exemplo.com.br'],
    [emailMask, 'joão_1-2@x.io', 'joo_1-2@x.io'],
    [maskWithoutCarectesSpecials, 'João D’Ávila 2×3÷4 ÿ', 'João DÁvila  ÿ'],
    [maskWithoutCarectesSpecials, 'Ana-Maria/Souza*+', 'AnaMariaSouza'],
  ])('%p of %p -> %p', (filter, text, expected) => {
    expect(filter(text)).toBe(expected);
  });
});

describe('masks on arbitrary text', () => {
  // Purely random text seldom looks like a phone or card number, so the second and third
  // generators aim at digits with separators and at the "+54" and "+55" forms.
  const anyText = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.stringMatching(/^[\d ()./+-]{0,30}$/),
    // pasted in the international form, the chosen country's code or another's
    fc.stringMatching(/^ ?\+5[45][\d ()-]{0,16}$/),
  );
  // Each entry holds a name, a mask and a function giving the digits that must survive, computed
  // from the digits of the input or from the input itself. `expirationCardMask` has no cut here,
  // so all of its digits are expected back.
  const masks: [string, (text: string) => string, (digits: string, text: string) => string][] = [
    ['cpfMask', cpfMask, (digits) => digits.slice(0, 11)],
    ['birthdateMask', birthdateMask, (digits) => digits.slice(0, 8)],
    ['defaultCardMask', defaultCardMask, (digits) => digits.slice(0, 16)],
    ['cardMask without an entry', (text) => cardMask(text), (digits) => digits.slice(0, 16)],
    ['expirationCardMask', expirationCardMask, (digits) => digits],
    // A text pasted as "+<code> ..." loses the chosen country's code first.
    [
      'phoneMask with 54',
      (text) => phoneMask(text, '54'),
      (_d, text) => removeMask(withoutCountryCode(text, '54')),
    ],
    [
      'phoneMask with 55',
      (text) => phoneMask(text, '55'),
      (_d, text) => {
        const typed = withoutCountryCode(text, '55');
        return typed.length > 1 ? removeMask(typed).slice(0, 11) : removeMask(typed);
      },
    ],
  ];

  it.each(masks)('%s never throws, keeps the digits and is idempotent', (_name, mask, kept) => {
    fc.assert(
      fc.property(anyText, (text) => {
        const masked = mask(text);
        // Comparing digits only leaves the layout to the fixed examples; this line catches digits
        // that are lost, added or reordered.
        expect(removeMask(masked)).toBe(kept(removeMask(text), text));
        // Masking twice must equal masking once, otherwise a field would change its text without a
        // new key.
        expect(mask(masked)).toBe(masked);
      }),
    );
  });

  it('cardMask never throws on any configuration and stays within 19 characters', () => {
    // Both halves of a rule may be any value at all, and `regex` itself need not be a list. The
    // expectations are therefore only those that hold for every configuration: the result is text
    // and has at most 19 characters.
    const rule = fc.record({ pattern: fc.oneof(fc.string(), fc.anything()), value: fc.anything() });
    const entry = fc.oneof(
      fc.constant(undefined),
      fc.record({ regex: fc.oneof(fc.array(rule, { maxLength: 3 }), fc.anything()) }),
    );
    fc.assert(
      fc.property(anyText, entry, (text, config) => {
        const masked = cardMask(text, config as CardConfigEntry);
        expect(typeof masked).toBe('string');
        expect(masked.length).toBeLessThanOrEqual(19);
      }),
    );
  });

  it('removeMask and the filters never throw and keep only what they allow', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        // The patterns end in `*` because a filter may leave nothing over. The last check is
        // phrased as a ban, since the accented letters that filter keeps would be tedious to list.
        expect(removeMask(text)).toMatch(/^\d*$/);
        expect(removeNumbers(text)).toMatch(/^[A-Za-z.\s]*$/);
        expect(emailMask(text)).toMatch(/^[A-Za-z0-9.@_-]*$/);
        expect(maskWithoutCarectesSpecials(text)).not.toMatch(/[\d×÷+*/-]/);
      }),
    );
  });
});

describe('a value with an own "toString" key', () => {
  // A socket payload can carry such a record; none of the masks may throw on it.
  const unreadable = [{ toString: 1 }, { toString: 'x', valueOf: null }, Object.create(null)];

  // Plain string conversion throws a TypeError for each of these values, so a mask must handle
  // them before treating them as text. `phoneMask` is tried with two codes and `cardMask` with a
  // valid rule, so that more than the default path is covered.
  it.each([
    ['phoneMask', (value: unknown) => phoneMask(value, '55')],
    ['phoneMask abroad', (value: unknown) => phoneMask(value, '598')],
    ['cpfMask', cpfMask],
    ['birthdateMask', birthdateMask],
    ['defaultCardMask', defaultCardMask],
    [
      'cardMask',
      (value: unknown) => cardMask(value, { regex: [{ pattern: '/(\\d{4})/', value: '$1 ' }] }),
    ],
    ['expirationCardMask', expirationCardMask],
    ['removeMask', removeMask],
    ['removeNumbers', removeNumbers],
    ['emailMask', emailMask],
    ['maskWithoutCarectesSpecials', maskWithoutCarectesSpecials],
  ])('%s reads it as text it cannot read', (_name, mask) => {
    for (const value of unreadable) expect(mask(value)).toBe('');
  });
});
