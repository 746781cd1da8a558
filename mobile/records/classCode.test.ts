/*
 * Checks which class code, if any, is taken from a scanned text, whether JSON or plain.
 */
import { classCodeFromQr } from './classCode';

describe('classCodeFromQr', () => {
  // Text that fails to parse is the code itself, blanks included. JSON `null` parses but is still
  // taken as text, while a bare number such as 482913 parses to a non-object and gives null. A
  // list is an object to `typeof`, yet has neither member, so it gives null too.
  it.each([
    ['a JSON object with a code', '{"code":"K7P2QX"}', 'K7P2QX'],
    ['a code that is a number stays a number', '{"code":482913}', 482913],
    ['only a verification code', '{"verification_code":"B4C5D6"}', 'B4C5D6'],
    ['an empty code falls back', '{"code":"","verification_code":"B4C5D6"}', 'B4C5D6'],
    ['a zero code falls back', '{"code":0,"verification_code":"B4C5D6"}', 'B4C5D6'],
    ['code wins over verification code', '{"code":"K7P2QX","verification_code":"B4"}', 'K7P2QX'],
    ['an object with neither', '{"class":"K7P2QX"}', null],
    ['empty members only', '{"code":"","verification_code":""}', null],
    ['a null code and no fallback', '{"code":null}', null],
    ['letters and digits, not JSON', 'K7P2QX', 'K7P2QX'],
    ['text with blanks is kept whole', ' K7 P2 ', ' K7 P2 '],
    ['JSON null is read as text', 'null', 'null'],
    ['a bare JSON number', '482913', null],
    ['a bare JSON string', '"K7P2QX"', null],
    ['JSON true', 'true', null],
    ['a JSON list', '["K7P2QX"]', null],
    ['an empty text', '', null],
  ])('%s', (_case, text, code) => {
    // `toBe` keeps the number 482913 apart from the text "482913".
    expect(classCodeFromQr(text)).toBe(code);
  });
});
