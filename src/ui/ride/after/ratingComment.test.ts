/*
 * Checks how picked chips and free text become one comment string. Expected labels are read from
 * the same option lists as the input, so rewording a label does not break the cases.
 */
import { optionsCriticism, optionsPraise, type PickerItem } from '@/foundation';

import { ratingComment } from './ratingComment';

const chips = [...optionsPraise, ...optionsCriticism];
/**
 * Keeps the order of the uids given, which stands for the order of picking.
 */
const pick = (...uids: string[]): PickerItem[] =>
  uids.map((uid) => chips.find((chip) => chip.uid === uid)!);
const label = (uid: string) => pick(uid)[0].name;

describe('the rating comment', () => {
  it.each<[string, string[], string, () => string]>([
    [
      'labels in the order picked, then the text',
      ['3', '9', '6'],
      'Tudo certo',
      () => `${label('3')}, ${label('6')}, Tudo certo`,
    ],
    [
      'an empty text keeps the trailing separator',
      ['1', '4'],
      '',
      () => `${label('1')}, ${label('4')}, `,
    ],
    ['chip 9 never reaches the text', ['9'], 'Rota estranha', () => 'Rota estranha'],
    ['only chip 9 and no text', ['9'], '', () => ''],
    ['no chips: the text alone', [], 'Obrigado', () => 'Obrigado'],
  ])('%s', (_case, uids, text, expected) => {
    expect(ratingComment(pick(...uids), text)).toBe(expected());
  });

  it('keeps each label exactly as loaded, trailing blanks included', () => {
    // The blank must survive in front of the separator, giving "limpo ," in the result; trimming
    // the labels would change it.
    const spaced = { uid: '4', name: 'Carro limpo ' };
    expect(ratingComment([spaced, { uid: '0', name: 'Muito simpático' }], 'x')).toBe(
      'Carro limpo , Muito simpático, x',
    );
  });
});
