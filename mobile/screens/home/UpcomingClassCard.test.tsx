/*
 * Checks that the card's accessibility label begins with the texts the card shows, in their order,
 * and includes the student when there is one. The two builders supply a complete record, and each
 * case overrides only the booking fields it is about.
 */
import { screen, within } from '@testing-library/react-native';

import type { Booking } from '../../records/booking';
import type { ClassSession } from '../../records/classSession';
import { renderWithTheme } from '../../test/renderWithTheme';
import UpcomingClassCard from './UpcomingClassCard';

/**
 * The overrides are spread last, so a null in a case replaces the default.
 */
const booking = (extra: Partial<Booking>): Booking => ({
  id: 1,
  booking_status: 'confirmed',
  booking_type: 'single',
  from_date: '2025-03-15',
  start_time: '16:30:00',
  end_time: '17:30:00',
  class_duration: 1,
  subject: { id: 1, name: 'Mathematics' },
  school_class: { id: 10, name: 'Class 10' },
  ...extra,
});

const session = (extra: Partial<Booking>): ClassSession => ({
  id: 31,
  status: 'scheduled',
  class_date: '2025-03-15',
  start_time: '16:30:00',
  booking: booking(extra),
});

describe('UpcomingClassCard', () => {
  // The third value is the student expected in the label; null skips that check.
  it.each<[string, Partial<Booking>, string | null]>([
    ['with its student', { student: { full_name: 'Aarav Patel' } }, 'Aarav Patel'],
    ['without a student', { student: null }, null],
    ['without subject or class', { subject: null, school_class: null }, null],
  ])('is named by every text it shows, %s', (_name, extra, student) => {
    renderWithTheme(<UpcomingClassCard session={session(extra)} onPress={() => undefined} />);
    const card = screen.getByRole('button');
    const name: string = card.props.accessibilityLabel;
    // The chevron is a picture, hidden from assistive technology: only the texts count.
    const shown = within(card)
      .getAllByText(/./)
      .map((node) => String(node.props.children));
    // Exactly two texts, so the student must not appear as a visible one. The title is matched
    // loosely because it varies by case: "Mathematics (Class 10)", or "Class" when both names are
    // null.
    expect(shown).toEqual([expect.any(String), 'Sat, Mar 15 • 4:30 PM']);
    // In the order shown, so the name starts as the card reads.
    expect(name.startsWith(shown.join(', '))).toBe(true);
    if (student) expect(name).toContain(student);
  });
});
