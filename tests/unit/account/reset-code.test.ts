import { expect, test } from 'vitest';
import { resetCodeOf } from '../../../public/logic/account/reset-code.ts';

test.each([
  ['#token=abc_-1', '', 'abc_-1'],
  ['', '?mode=resetPassword&oobCode=XYZ&apiKey=k', 'XYZ'],
  ['#token=fromFragment', '?oobCode=fromQuery', 'fromFragment'],
  ['#token=', '', null],
  ['', '?mode=resetPassword', null],
  ['#other=1', '', null],
])('hash %j, query %j: %j', (hash, search, code) => {
  expect(resetCodeOf({ hash, search })).toBe(code);
});
