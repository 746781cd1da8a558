/*
 * Checks how loosely typed teacher fields are read: flags sent as booleans, numbers or texts,
 * names with stray blanks, and ratings that may be missing.
 */
import { equalsOne, firstName, isPaid, isSet, ratingText } from './teacher';

describe('flag rules', () => {
  it.each([
    { value: true, one: true, set: true },
    { value: 1, one: true, set: true },
    { value: '1', one: true, set: true },
    { value: 2, one: false, set: true },
    { value: 'yes', one: false, set: true },
    { value: false, one: false, set: false },
    { value: 0, one: false, set: false },
    { value: '0', one: false, set: true },
    { value: '', one: false, set: false },
    { value: null, one: false, set: false },
    { value: undefined, one: false, set: false },
  ])('$value: equals one $one, set $set', ({ value, one, set }) => {
    // The two rules part on 2, "yes" and "0": each is truthy, since "0" is a non-empty text, yet
    // none equals one.
    expect(equalsOne(value)).toBe(one);
    expect(isSet(value)).toBe(set);
  });

  it.each([
    { teacher: { is_paid: 1 }, paid: true },
    { teacher: { is_paid: true }, paid: true },
    { teacher: { is_paid: 0 }, paid: false },
    { teacher: { is_paid: false }, paid: false },
    { teacher: {}, paid: false },
    { teacher: null, paid: false },
  ])('isPaid($teacher) is $paid', ({ teacher, paid }) => {
    // The cast lets the table pass an empty object, whose undefined flag reads as unpaid.
    expect(isPaid(teacher as Parameters<typeof isPaid>[0])).toBe(paid);
  });
});

describe('firstName', () => {
  it.each([
    ['Asha Rao', 'Asha'],
    ['Asha', 'Asha'],
    ['  Ravi  Kumar Sharma', 'Ravi'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%p gives %p', (fullName, expected) => {
    // Trimming comes before the split; otherwise leading blanks would make the first piece empty.
    expect(firstName(fullName)).toBe(expected);
  });
});

describe('ratingText', () => {
  it.each([
    [4.8, '4.8'],
    ['3.9', '3.9'],
    [5, '5'],
    [0, '4.5'],
    ['0', '4.5'],
    ['0.0', '4.5'],
    ['', '4.5'],
    [null, '4.5'],
    [undefined, '4.5'],
  ])('%p reads %p', (rating, expected) => {
    // "0.0" is compared as a number, so it falls back like 0, while a usable rating keeps its own
    // form: 5 stays "5", not "5.0".
    expect(ratingText(rating)).toBe(expected);
  });
});
