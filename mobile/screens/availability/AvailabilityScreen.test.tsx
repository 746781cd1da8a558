/*
 * Runs the availability screen against canned service answers and checks both what the teacher
 * sees and which requests went out. The normal setup loads one range with one slot, and each test
 * then adds the answers for its own requests. Counting the list requests shows whether the screen
 * reloaded: one comes from opening it, a second from a successful removal.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { DateRange, TimeSlot } from '../../records/availability';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import AvailabilityScreen from './AvailabilityScreen';

const service = withCannedService();
const RANGES = `/teachers/${teacher.id}/date-ranges`;
/**
 * Counts in days of 86,400,000 ms from now and keeps the first ten characters of the UTC time, the
 * yyyy-mm-dd part. The range below thus runs from tomorrow to 30 days ahead whenever the tests
 * run.
 */
const day = (offset: number) =>
  new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
const range: DateRange = { id: 7, start_date: day(1), end_date: day(30) };
const slot: TimeSlot = {
  id: 9,
  date_range_id: 7,
  day_of_week: 'Wednesday',
  start_time: '09:00:00',
  end_time: '10:30:00',
};

/**
 * The answers are registered before rendering because the screen asks for them as it opens. The
 * slot's day can appear only after profile, ranges and slots have loaded, so waiting for it means
 * the screen is settled.
 */
async function renderAvailability() {
  service().answer('GET /profile', 200, { data: teacher });
  service().answer(`GET ${RANGES}`, 200, { data: [range] });
  service().answer(`GET ${RANGES}/7/time-slots`, 200, { data: [slot] });
  await renderSignedIn('Availability', AvailabilityScreen, teacher);
  await screen.findByText('Wednesday');
}

/**
 * A function, so each use looks up the dialog that is on screen at that moment.
 */
const confirmation = () => screen.getByLabelText('Confirm Deletion');

describe('availability: removals ask first', () => {
  // The button patterns fix only the start of the label, since formatted dates or times follow it.
  it.each([
    {
      what: 'a date range',
      button: /^Remove date range /,
      question: 'Are you sure you want to remove this date range?',
      path: `DELETE ${RANGES}/7`,
      done: 'Date range removed successfully.',
    },
    {
      what: 'a time slot',
      button: /^Remove time slot Wednesday /,
      question: 'Are you sure you want to remove this time slot?',
      path: `DELETE ${RANGES}/7/time-slots/9`,
      done: 'Time slot removed successfully.',
    },
  ])('$what: Cancel sends nothing, Delete sends it and reloads', async (row) => {
    await renderAvailability();
    service().answer(row.path, 200, { status: 'success' });

    fireEvent.press(screen.getByLabelText(row.button));
    expect(within(confirmation()).getByText(row.question)).toBeOnTheScreen();
    fireEvent.press(within(confirmation()).getByText('Cancel'));
    // Waits until the question has gone, so that the next press opens it afresh.
    await waitFor(() => expect(screen.queryByText(row.question)).not.toBeOnTheScreen());
    expect(service().sent(row.path)).toEqual([]);

    fireEvent.press(screen.getByLabelText(row.button));
    fireEvent.press(within(confirmation()).getByText('Delete'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'success',
        text1: 'Removed',
        text2: row.done,
      }),
    );
    expect(service().sent(row.path)).toHaveLength(1);
    // One request from opening the screen plus one from the reload after the removal.
    await waitFor(() => expect(service().sent(`GET ${RANGES}`)).toHaveLength(2));
  });

  it('tells a failed removal and keeps the slot', async () => {
    await renderAvailability();
    service().answer(`DELETE ${RANGES}/7/time-slots/9`, 500, { message: 'down' });
    fireEvent.press(screen.getByLabelText(/^Remove time slot Wednesday /));
    fireEvent.press(within(confirmation()).getByText('Delete'));
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to remove time slot.',
      }),
    );
    // Still only the opening request: a failed removal does not reload the list.
    expect(service().sent(`GET ${RANGES}`)).toHaveLength(1);
    expect(screen.getByText('Wednesday')).toBeOnTheScreen();
  });
});

describe('availability: the add dialog', () => {
  it('checks the rules on Save, sends nothing, and opens empty of messages again', async () => {
    await renderAvailability();
    const slots = `POST ${RANGES}/7/time-slots`;
    // The role and name pick the card's button, while the dialog itself is found by its label.
    fireEvent.press(screen.getByRole('button', { name: 'Add Time Slot' }));
    const dialog = () => screen.getByLabelText('Add Time Slot');
    expect(within(dialog()).queryByText('Day of week is required')).toBeNull();

    fireEvent.press(within(dialog()).getByText('Save'));
    for (const message of [
      'Day of week is required',
      'Start time is required',
      'End time is required',
    ]) {
      // The messages appear some time after the press, so each one is awaited; the check for no
      // request comes after them.
      expect(await within(dialog()).findByText(message)).toBeOnTheScreen();
    }
    expect(service().sent(slots)).toEqual([]);

    fireEvent.press(within(dialog()).getByText('Cancel'));
    await waitFor(() => expect(screen.queryByLabelText('Add Time Slot')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Add Time Slot' }));
    expect(within(dialog()).queryByText('Day of week is required')).toBeNull();
  });
});

describe('availability: the teacher record', () => {
  it('tells a failed profile load, stops loading and asks for no ranges', async () => {
    // Only the profile request has an answer here, because without a teacher the screen must not
    // go on to ask for ranges.
    service().answer('GET /profile', 500, { message: 'down' });
    await renderSignedIn('Availability', AvailabilityScreen, teacher);

    expect(
      await screen.findByText('Unable to load profile. Please try again later.'),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading availability')).toBeNull();
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Error',
      text2: 'Failed to fetch profile. Please try again.',
    });
    expect(service().sent(`GET ${RANGES}`)).toEqual([]);
  });
});
