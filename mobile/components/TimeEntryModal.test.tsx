/*
 * Checks which hour of the day the time picker confirms after typing and pressing AM or PM. The
 * enter helper opens the dialog at a start time, switches to typed entry, plays the steps in order
 * and presses Ok, then returns the confirm mock for the test to inspect.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PICKER_LOCALE } from '../lib/pickerLocale';
import { renderWithTheme } from '../test/renderWithTheme';
import { TimeEntryModal } from './datePickers';

type Step = { type: string } | { press: 'AM' | 'PM' };

/** The picker's hour field: the first of its two number fields. */
const hourField = () => screen.getAllByPlaceholderText('00')[0]!;

function enter(start: { hours: number; minutes: number }, steps: Step[]) {
  const onConfirm = jest.fn();
  renderWithTheme(
    <TimeEntryModal
      visible
      {...start}
      locale={PICKER_LOCALE}
      onDismiss={jest.fn()}
      onConfirm={onConfirm}
    />,
  );
  // The picker opens on the clock face; the number fields have to be brought up first.
  fireEvent.press(screen.getByLabelText('Type the time'));
  for (const step of steps) {
    // The field is looked up again for each step, because earlier steps re-render it.
    if ('type' in step) fireEvent.changeText(hourField(), step.type);
    else fireEvent.press(screen.getByText(step.press));
  }
  fireEvent.press(screen.getByText('Ok'));
  return onConfirm;
}

describe('typing a time', () => {
  // Typing keeps the current half of the day: from 1:30 PM, 11 gives 23 and 12 stays 12, while
  // from 11:30 AM a bare 12 means midnight, hour 0. Pressing PM after that 12 gives 12, not 24.
  it.each([
    [
      '12 then PM, from 11:30 AM',
      { hours: 11, minutes: 30 },
      [{ type: '12' }, { press: 'PM' }],
      12,
    ],
    ['12 staying in the AM, from 11:30 AM', { hours: 11, minutes: 30 }, [{ type: '12' }], 0],
    ['1 then PM, from 11:30 AM', { hours: 11, minutes: 30 }, [{ type: '1' }, { press: 'PM' }], 13],
    ['11 in the PM, from 1:30 PM', { hours: 13, minutes: 30 }, [{ type: '11' }], 23],
    ['12 in the PM, from 1:30 PM', { hours: 13, minutes: 30 }, [{ type: '12' }], 12],
    ['AM from 12:30 PM', { hours: 12, minutes: 30 }, [{ press: 'AM' }], 0],
    [
      '12, PM, then AM again, from 9:30 AM',
      { hours: 9, minutes: 30 },
      [{ type: '12' }, { press: 'PM' }, { press: 'AM' }],
      0,
    ],
  ] as [string, { hours: number; minutes: number }, Step[], number][])(
    '%s gives the hour %i',
    (_how, start, steps, hours) => {
      // Every case starts at 30 minutes, which must survive the hour changes.
      expect(enter(start, steps)).toHaveBeenCalledWith({ hours, minutes: 30 });
    },
  );

  it('shows a typed 12 in the AM as 12 with AM chosen, the way it is saved', () => {
    renderWithTheme(
      <TimeEntryModal
        visible
        locale={PICKER_LOCALE}
        hours={11}
        minutes={30}
        onDismiss={jest.fn()}
        onConfirm={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByLabelText('Type the time'));
    fireEvent.changeText(hourField(), '12');
    // The saved hour is 0 here, yet the field has to keep reading 12.
    expect(hourField().props.value).toBe('12');
    // The half shown is the one that cannot be pressed.
    expect(screen.getByRole('button', { name: 'AM' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'PM' })).toBeEnabled();
  });
});
