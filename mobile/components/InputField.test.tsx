/*
 * Exercises the input field's date, time and text entry: how a stored value is displayed and which
 * string goes back through `onChangeText`. Date and time tests open the picker by pressing the
 * field's label, then wait for the picker's controls, which may appear later. The `value` given is
 * fixed and the mocks do not feed a pick back, so results are read from the callback and not from
 * a changed display.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fieldText, renderWithTheme } from '../test/renderWithTheme';
import InputField from './InputField';

// Fakes only the date, so the picker's animations keep their real timers.
const onlyTheDate: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
  ],
};

describe('InputField', () => {
  // Runs even when a test fails midway, so a fixed date never leaks into the next test.
  afterEach(() => jest.useRealTimers());

  describe('date entry', () => {
    // The day is the one written in the string, not the instant moved to local time: 23:30 UTC on
    // March 5 stays March 5, though a zone ahead of UTC may already have March 6.
    it.each([
      ['2024-03-05', 'March 5, 2024'],
      ['2024-03-05T23:30:00.000000Z', 'March 5, 2024'],
      ['2024-12-31 08:00:00', 'December 31, 2024'],
      ['', ''],
    ])('shows %j as %j', (value, shown) => {
      renderWithTheme(
        <InputField label="Start Date" type="date" value={value} onChangeText={jest.fn()} />,
      );
      expect(fieldText('Start Date')).toBe(shown);
      // The icon prop can sit on several nested elements of the tree, so the check asks for at
      // least one and not for an exact number.
      expect(screen.UNSAFE_getAllByProps({ icon: 'calendar' }).length).toBeGreaterThan(0);
    });

    it("opens the picker at the value's day and saves that day as YYYY-MM-DD", async () => {
      const onChangeText = jest.fn();
      renderWithTheme(
        <InputField
          label="Start Date"
          type="date"
          value="2024-03-05T10:00:00Z"
          onChangeText={onChangeText}
        />,
      );
      // Shows that the picker starts closed, so the Save button found later is there because of
      // the press.
      expect(screen.queryByText('Save')).toBeNull();

      fireEvent.press(screen.getByLabelText('Start Date'));
      fireEvent.press(await screen.findByText('Save'));

      // Nothing was picked in between, so the saved day is the one the picker opened at, with the
      // time of day dropped.
      expect(onChangeText).toHaveBeenCalledWith('2024-03-05');
      expect(screen.queryByText('Save')).toBeNull();
    });

    it('takes only the day of a pick, which the picker gives at 23:59:59', async () => {
      const onChangeText = jest.fn();
      renderWithTheme(<InputField label="Date" type="date" value="" onChangeText={onChangeText} />);
      fireEvent.press(screen.getByLabelText('Date'));
      await screen.findByText('Save');
      // The calendar grid needs a measured layout, which Jest has not; pick through the picker's own callback.
      const picker = screen.UNSAFE_getByProps({ mode: 'single', visible: true });
      // Months count from zero, so 2 is March. The date is the last millisecond of March 12 in
      // local time; formatting it in UTC would give March 13 in a zone behind UTC. The callback is
      // called directly, not through fireEvent, so it needs its own act.
      act(() => picker.props.onConfirm({ date: new Date(2024, 2, 12, 23, 59, 59, 999) }));
      expect(onChangeText).toHaveBeenCalledWith('2024-03-12');
      expect(screen.queryByText('Save')).toBeNull();
    });

    it('keeps the value when the picker is closed without saving', async () => {
      const onChangeText = jest.fn();
      renderWithTheme(
        <InputField label="Date" type="date" value="2024-03-05" onChangeText={onChangeText} />,
      );
      fireEvent.press(screen.getByLabelText('Date'));
      fireEvent.press(await screen.findByLabelText('Close'));
      // Closing must not even hand back the unchanged value, since a call would count as an edit.
      expect(onChangeText).not.toHaveBeenCalled();
      expect(screen.queryByText('Save')).toBeNull();
      expect(fieldText('Date')).toBe('March 5, 2024');
    });
  });

  describe('time entry', () => {
    // The 24-hour value becomes a padded 12-hour one: 14:30 is 14 - 12 = 2, shown as 02:30 PM, and
    // hour 0 is shown as 12 AM.
    it.each([
      ['09:05:00', '09:05 AM'],
      ['14:30:00', '02:30 PM'],
      ['00:00:00', '12:00 AM'],
      ['', ''],
    ])('shows %j as %j', (value, shown) => {
      renderWithTheme(
        <InputField label="Start Time" type="time" value={value} onChangeText={jest.fn()} />,
      );
      expect(fieldText('Start Time')).toBe(shown);
      expect(screen.UNSAFE_getAllByProps({ icon: 'clock' }).length).toBeGreaterThan(0);
    });

    it("starts at the value's time and hands back HH:mm:ss", async () => {
      const onChangeText = jest.fn();
      renderWithTheme(
        <InputField label="Start Time" type="time" value="09:05:00" onChangeText={onChangeText} />,
      );
      fireEvent.press(screen.getByLabelText('Start Time'));
      fireEvent.press(await screen.findByText('Ok'));
      // Confirming without a change must return the same string, seconds included. Only the last
      // call is compared, so earlier calls would not matter.
      expect(onChangeText).toHaveBeenLastCalledWith('09:05:00');
    });

    // The picker's AM/PM switch must follow the value, whatever the time of day it is opened at.
    it.each([
      ['in the morning', 8],
      ['in the afternoon', 15],
    ])('gives 21:05:00 for 9:05 in the evening, opened %s', async (_when, hourNow) => {
      // The clock is set before rendering, so the picker sees 8:30 or 15:30 local time from its
      // first render.
      jest.useFakeTimers({ ...onlyTheDate, now: new Date(2024, 2, 5, hourNow, 30) });
      const onChangeText = jest.fn();
      renderWithTheme(
        <InputField label="Start Time" type="time" value="09:05:00" onChangeText={onChangeText} />,
      );
      fireEvent.press(screen.getByLabelText('Start Time'));
      // The value opens at 9:05 in the morning; switching to PM gives 9 + 12 = 21 and leaves the
      // minutes alone. The result has to be the same for both opening times.
      fireEvent.press(await screen.findByText('PM'));
      fireEvent.press(screen.getByText('Ok'));
      expect(onChangeText).toHaveBeenLastCalledWith('21:05:00');
    });
  });

  describe('text entry', () => {
    it('starts a password hidden and reveals it with the eye control', () => {
      renderWithTheme(
        <InputField
          label="Password"
          value="secret"
          onChangeText={jest.fn()}
          secureTextEntry
          isPassword
          testID="password"
        />,
      );
      expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
      expect(screen.UNSAFE_getAllByProps({ icon: 'eye-off' }).length).toBeGreaterThan(0);

      fireEvent.press(screen.getByLabelText('Show password'));
      expect(screen.getByTestId('password').props.secureTextEntry).toBe(false);
      // The queryAll form returns an empty list when nothing matches, where getAll would throw.
      expect(screen.UNSAFE_queryAllByProps({ icon: 'eye-off' })).toHaveLength(0);
      expect(screen.UNSAFE_getAllByProps({ icon: 'eye' }).length).toBeGreaterThan(0);

      fireEvent.press(screen.getByLabelText('Hide password'));
      expect(screen.getByTestId('password').props.secureTextEntry).toBe(true);
    });

    it('keeps a password as typed, hidden or shown: no capitals, corrections or spell checks', () => {
      renderWithTheme(
        <InputField
          label="Password"
          value="korvanta123"
          onChangeText={jest.fn()}
          secureTextEntry
          isPassword
          testID="password"
        />,
      );
      const asTyped = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false };
      expect(screen.getByTestId('password').props).toMatchObject(asTyped);
      // Revealing turns the field into a plain text input, where a keyboard could start to
      // capitalise or correct, so the same settings are checked again.
      fireEvent.press(screen.getByLabelText('Show password'));
      expect(screen.getByTestId('password').props).toMatchObject({
        ...asTyped,
        secureTextEntry: false,
      });
    });

    it('hands each new text to onChangeText and passes other properties on', () => {
      const onChangeText = jest.fn();
      renderWithTheme(
        <InputField
          label="Bio"
          value=""
          onChangeText={onChangeText}
          placeholder="Tell students"
          testID="bio"
        />,
      );
      expect(screen.getByTestId('bio').props.placeholder).toBe('Tell students');
      // Neither password property is passed here, so no reveal control may appear.
      expect(screen.queryByLabelText('Show password')).toBeNull();
      fireEvent.changeText(screen.getByTestId('bio'), 'I teach maths');
      expect(onChangeText).toHaveBeenCalledWith('I teach maths');
    });

    // `as const` keeps the three literal types, which the `type` property needs; plain strings
    // would not type-check.
    it.each(['text', 'date', 'time'] as const)('shows the error under a %s field', (type) => {
      renderWithTheme(
        <InputField
          label="Field"
          type={type}
          value=""
          onChangeText={jest.fn()}
          error="Field is required"
        />,
      );
      expect(screen.getByText('Field is required')).toBeOnTheScreen();
    });
  });
});
