/*
 * Checks how a scheduled class is turned into what the screens show: its date line, change note,
 * status view, subject colour, day group, maps address and price. Each function is called on plain
 * partial records with no shared state, so the groups can run in any order. The day grouping
 * depends on the time zone of the test run, which it checks first.
 */
import type { Booking } from './booking';
import {
  classChangeNote,
  classDateTimeLine,
  classMapsUrl,
  classPrice,
  classSessionStatusView,
  sessionsByDay,
  subjectColor,
} from './classSession';

describe('classDateTimeLine', () => {
  // A part that cannot be parsed is shown as it came, each on its own, hence "soon • later".
  // Midnight must read 12:00 AM and noon 12:00 PM.
  it.each([
    { class_date: '2025-03-15', start_time: '16:30:00', line: 'Sat, Mar 15 • 4:30 PM' },
    { class_date: '2025-03-15', start_time: '09:05:00', line: 'Sat, Mar 15 • 9:05 AM' },
    { class_date: '2025-01-01', start_time: '00:00:00', line: 'Wed, Jan 1 • 12:00 AM' },
    { class_date: '2025-12-31', start_time: '12:00:00', line: 'Wed, Dec 31 • 12:00 PM' },
    { class_date: '2025-03-15T00:00:00.000Z', start_time: '16:30', line: 'Sat, Mar 15 • 4:30 PM' },
    { class_date: 'soon', start_time: 'later', line: 'soon • later' },
  ])('$class_date $start_time reads "$line"', (session) => {
    expect(classDateTimeLine(session)).toBe(session.line);
  });
});

describe('classChangeNote', () => {
  const none = { cancel_reason: null, moved_from_date: null, moved_from_time: null };
  // Cancellation is decided before any move is looked at, so a cancelled class without a reason
  // gives null. A move needs both its old date and its old time.
  it.each([
    [{ ...none, status: 'cancelled', cancel_reason: 'Exams at school' }, 'Reason: Exams at school'],
    [{ ...none, status: 'cancelled' }, null],
    [
      { status: 'scheduled', moved_from_date: '2024-12-30', moved_from_time: '17:00:00' },
      'Moved from Mon, Dec 30 • 5:00 PM',
    ],
    // A moved class that was then cancelled says why, not where it was.
    [
      {
        status: 'cancelled',
        cancel_reason: 'Unwell',
        moved_from_date: '2024-12-30',
        moved_from_time: '17:00:00',
      },
      'Reason: Unwell',
    ],
    [{ ...none, status: 'scheduled' }, null],
  ])('%j reads %p', (session, note) => {
    // `class_date` is there to satisfy the parameter type; the note is built from the
    // `moved_from_` fields, so this date must not show up in it.
    expect(classChangeNote({ class_date: '2024-12-31', ...session })).toBe(note);
  });
});

describe('classSessionStatusView', () => {
  // A status without a view of its own, null included, shares one fallback: unlisted, with an
  // amber banner, yet in the schedule colour of a scheduled class.
  it.each([
    ['scheduled', 'upcoming', '✓ Confirmed', 'Scheduled', 'green', '#4CAF50'],
    ['started', 'upcoming', '✓ Confirmed', 'Started', 'amber', '#2196F3'],
    ['completed', 'completed', 'Completed', 'Completed', 'amber', '#9E9E9E'],
    ['cancelled', null, null, 'Cancelled', 'amber', '#F44336'],
    ['rescheduled', null, null, 'Pending Confirmation', 'amber', '#4CAF50'],
    [null, null, null, 'Pending Confirmation', 'amber', '#4CAF50'],
  ])('%p', (status, tab, badge, banner, bannerTone, scheduleColor) => {
    expect(classSessionStatusView(status)).toEqual({
      tab,
      badge,
      banner,
      bannerTone,
      scheduleColor,
    });
  });
});

describe('subjectColor', () => {
  const entry = (name: string | null) => ({ id: 1, name: name as string });
  // The colour is the sum of the name's character codes modulo the palette length, so reordering
  // or resizing the palette changes these values. Maths is 77 + 97 + 116 + 104 + 115 = 509. A
  // missing or empty name is replaced by the word "Subject", which is why both rows expect the
  // same colour.
  it.each<[string, Partial<Booking>, string]>([
    ['Maths (sum 509)', { subject: entry('Maths') }, '#36B37E'],
    [
      'Physics through class_subject',
      { subject: null, class_subject: { subject: entry('Physics') } },
      '#FF6B6B',
    ],
    ['no subject at all', {}, '#4ECDC4'],
    ['an empty subject name', { subject: entry('') }, '#4ECDC4'],
    [
      'the booking subject wins over class_subject',
      { subject: entry('Maths'), class_subject: { subject: entry('Physics') } },
      '#36B37E',
    ],
  ])('%s', (_case, booking, colour) => {
    expect(subjectColor(booking)).toBe(colour);
  });
});

describe('sessionsByDay', () => {
  it('groups by the calendar day written in class_date, in the order given, in India time', () => {
    // An offset of -330 minutes means UTC+5:30. Without that zone the grouping below would prove
    // less: session 4, at 20:00 UTC on 4 March, is already 01:30 on 5 March locally, and only
    // there would a conversion to local time move it to the wrong day.
    expect(new Date('2025-03-05T00:00:00Z').getTimezoneOffset()).toBe(-330);
    const sessions = [
      { id: 1, class_date: '2025-03-05' },
      { id: 2, class_date: '2025-03-06T00:00:00.000Z' },
      { id: 3, class_date: '2025-03-05T23:30:00+05:30' },
      { id: 4, class_date: '2025-03-04T20:00:00.000Z' },
      { id: 5, class_date: '2025-03-05' },
    ];
    const days = sessionsByDay(sessions);
    // Reducing each list to its ids still checks the order within a day; the order of the days
    // themselves is not compared.
    expect(
      Object.fromEntries(Object.entries(days).map(([day, list]) => [day, list.map((s) => s.id)])),
    ).toEqual({
      '2025-03-05': [1, 3, 5],
      '2025-03-06': [2],
      '2025-03-04': [4],
    });
  });
});

describe('classMapsUrl', () => {
  const base = 'https://maps.example.com';
  // Coordinates count only as a pair, so a lone latitude falls back to the address. They pass
  // through numbers, which turns "12.50" into 12.5, and their comma stays bare, while an address
  // is percent-encoded so that its "&" cannot end the query. An address of blanks trims to nothing
  // and gives null.
  it.each<[string, Partial<Booking>, string | null]>([
    [
      'coordinates',
      { latitude: 12.9784, longitude: 77.6408, address: 'Indiranagar' },
      `${base}/maps/search/?api=1&query=12.9784,77.6408`,
    ],
    [
      'coordinates as text',
      { latitude: '12.50', longitude: '77.00' },
      `${base}/maps/search/?api=1&query=12.5,77`,
    ],
    [
      'only an address',
      { latitude: null, longitude: null, address: '12, 80 Feet Road & Co' },
      `${base}/maps/search/?api=1&query=12%2C%2080%20Feet%20Road%20%26%20Co`,
    ],
    [
      'one coordinate missing',
      { latitude: 12.9, address: 'HSR Layout' },
      `${base}/maps/search/?api=1&query=HSR%20Layout`,
    ],
    ['nothing to search', { latitude: null, longitude: undefined, address: '  ' }, null],
  ])('%s', (_case, booking, url) => {
    expect(classMapsUrl(booking, base)).toBe(url);
  });
});

describe('classPrice', () => {
  // 333.33 × 1.1 is 366.663, rounded to 366.66. Rates and hours are printed as numbers, so
  // "450.00" loses its zeros, and a null rate or empty duration counts as 0.
  it.each<[Partial<Booking>, string, string]>([
    [{ rate: 300, class_duration: 1.5 }, '₹300/hour × 1.5 hours', '450'],
    [{ rate: '450.00', class_duration: '2.00' }, '₹450/hour × 2 hours', '900'],
    [{ rate: 333.33, class_duration: 1.1 }, '₹333.33/hour × 1.1 hours', '366.66'],
    [{ rate: 300, class_duration: 1.1 }, '₹300/hour × 1.1 hours', '330'],
    [{ rate: null, class_duration: '' }, '₹0/hour × 0 hours', '0'],
  ])('%j', (booking, rateLine, total) => {
    expect(classPrice(booking as Booking)).toEqual({ rateLine, total });
  });
});
