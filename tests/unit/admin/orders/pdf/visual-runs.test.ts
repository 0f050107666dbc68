import { describe, expect, it } from 'vitest';
import { visualRuns } from '../../../../../public/logic/admin/orders/pdf/visual-runs.ts';

const standardHas = (codePoint: number) => codePoint >= 0x20 && codePoint < 0x7f;
const runs = (text: string) => visualRuns(text, standardHas).map((run) => [run.face, run.text, run.rightToLeft]);

describe('visualRuns: a line in drawing order', () => {
  it.each([
    ['left-to-right text as it is', 'Name: Asha', [['standard', 'Name: Asha', false]]],
    [
      'an Urdu name after a label, shaped right to left',
      'Name: عائشہ خان',
      [
        ['standard', 'Name: ', false],
        ['arabic', 'عائشہ خان', true],
      ],
    ],
    [
      'two Urdu words around a number: the words swap places, the number reads left to right',
      'عائشہ 12 خان',
      [
        ['arabic', 'خان', true],
        ['standard', ' ', true],
        ['standard', '12', false],
        ['standard', ' ', true],
        ['arabic', 'عائشہ', true],
      ],
    ],
    [
      'a bracket inside Urdu is turned round',
      'خان (عائشہ)',
      [
        ['standard', '(', true],
        ['arabic', 'عائشہ', true],
        ['standard', ') ', true],
        ['arabic', 'خان', true],
      ],
    ],
    [
      'an emoji between two Urdu words stays between them',
      'Name: عائشہ 💍 خان',
      [
        ['standard', 'Name: ', false],
        ['arabic', 'خان', true],
        ['standard', ' ', true],
        ['emoji', '💍', true],
        ['standard', ' ', true],
        ['arabic', 'عائشہ', true],
      ],
    ],
  ])('%s', (_case, text, expected) => {
    expect(runs(text)).toEqual(expected);
  });
});
