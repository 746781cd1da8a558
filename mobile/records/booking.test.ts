/*
 * Fixes how booking records are read: which name is shown, how numbers sent as text are parsed,
 * how a status is labelled and how weekdays are numbered. The tables concentrate on absent, empty
 * and unknown values, for which the helpers return an empty string, null or 0 instead of throwing.
 */
import {
  Booking,
  bookingStatusLabel,
  className,
  isNewRequest,
  parseDecimal,
  parseWhole,
  subjectName,
  weekdayNumber,
} from './booking';

/**
 * The direct entries and those under class_subject have different names, so a result shows which
 * source it came from.
 */
const maths = { id: 1, name: 'Mathematics' };
const physics = { id: 2, name: 'Physics' };
const class10 = { id: 10, name: 'Class 10' };
const class12 = { id: 12, name: 'Class 12' };

type Naming = Pick<Booking, 'subject' | 'school_class' | 'class_subject'>;

describe('naming rules', () => {
  it.each<{ case: string; booking: Naming | null; subject: string; schoolClass: string }>([
    {
      case: 'own names win over class_subject',
      booking: {
        subject: maths,
        school_class: class10,
        class_subject: { subject: physics, school_class: class12 },
      },
      subject: 'Mathematics',
      schoolClass: 'Class 10',
    },
    {
      case: 'null own entries fall back to class_subject',
      booking: {
        subject: null,
        school_class: null,
        class_subject: { subject: physics, school_class: class12 },
      },
      subject: 'Physics',
      schoolClass: 'Class 12',
    },
    {
      case: 'empty own names fall back to class_subject',
      booking: {
        subject: { id: 1, name: '' },
        school_class: { id: 10, name: '' },
        class_subject: { subject: physics, school_class: class12 },
      },
      subject: 'Physics',
      schoolClass: 'Class 12',
    },
    {
      case: 'each name falls back on its own',
      booking: { subject: maths, class_subject: { subject: physics, school_class: class12 } },
      subject: 'Mathematics',
      schoolClass: 'Class 12',
    },
    {
      case: 'class_subject without entries',
      booking: { subject: null, class_subject: { subject: null } },
      subject: '',
      schoolClass: '',
    },
    { case: 'no names anywhere', booking: {}, subject: '', schoolClass: '' },
    { case: 'no booking', booking: null, subject: '', schoolClass: '' },
  ])('$case', ({ booking, subject, schoolClass }) => {
    // An empty name counts as missing, just like null, and the subject and the class are looked up
    // separately, so one booking can take them from different places.
    expect(subjectName(booking)).toBe(subject);
    expect(className(booking)).toBe(schoolClass);
  });
});

describe('numbers sent as text', () => {
  it.each([
    { value: 1.5, decimal: 1.5, whole: 1 },
    { value: '1.5', decimal: 1.5, whole: 1 },
    { value: '1.50', decimal: 1.5, whole: 1 },
    { value: ' 2 ', decimal: 2, whole: 2 },
    { value: '1200.00', decimal: 1200, whole: 1200 },
    { value: '3', decimal: 3, whole: 3 },
    { value: 0, decimal: 0, whole: 0 },
    { value: '0', decimal: 0, whole: 0 },
    { value: '', decimal: null, whole: null },
    { value: 'abc', decimal: null, whole: null },
    { value: null, decimal: null, whole: null },
    { value: undefined, decimal: null, whole: null },
  ])('$value parses to $decimal and whole $whole', ({ value, decimal, whole }) => {
    // Both parsers work on the trimmed text of the value. The whole number is cut at the decimal
    // point, not rounded, so 1.5 gives 1. Zero stays 0, while empty or unreadable text gives null,
    // which keeps "none" apart from "nothing due".
    expect(parseDecimal(value)).toBe(decimal);
    expect(parseWhole(value)).toBe(whole);
  });

  it('a duration as text computes the same as the number', () => {
    // Both sides come to 600: 1.5 hours at 400 an hour. Trailing zeros in the text must not change
    // the product.
    const asText = parseDecimal('1.50')! * parseDecimal('400.00')!;
    const asNumber = parseDecimal(1.5)! * parseDecimal(400)!;
    expect(asText).toBe(asNumber);
  });
});

describe('booking status', () => {
  it.each([
    ['requested', 'Pending'],
    ['pending', 'Pending'],
    ['confirmed', 'Accepted'],
    ['completed', 'Completed'],
    ['rejected', 'Rejected'],
    ['on_hold', 'On_hold'],
    ['cancelled', 'Cancelled'],
    ['', ''],
    [null, ''],
  ])('%p is labelled %p', (status, label) => {
    // A status outside the label table keeps its own text with only the first letter raised, so
    // on_hold becomes On_hold with its underscore. A null status gives an empty label.
    expect(bookingStatusLabel(status)).toBe(label);
  });

  it.each([
    ['requested', true],
    ['pending', true],
    ['Requested', false],
    ['confirmed', false],
    ['completed', false],
    ['rejected', false],
  ])('%p awaits an answer: %p', (booking_status, awaits) => {
    // The match is case-sensitive: "Requested" is not a new request.
    expect(isNewRequest({ booking_status })).toBe(awaits);
  });
});

describe('weekdayNumber', () => {
  it.each([
    ['Sunday', 0],
    ['monday', 1],
    ['TUESDAY', 2],
    ['Wednesday', 3],
    ['thursday', 4],
    ['Friday', 5],
    ['saturday', 6],
    ['Funday', 0],
    ['', 0],
    [null, 0],
    ['constructor', 0],
  ])('%p is day %p', (name, day) => {
    // Letter case is ignored here. Unknown names, empty text and null give 0, the same as Sunday,
    // so a caller cannot tell them apart by the result. The "constructor" row guards against
    // finding an inherited object property, which a lookup in a plain object would do.
    expect(weekdayNumber(name)).toBe(day);
  });
});
