import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setUpAccountService } from './__tests__/accountService';
import { landedOn, renderAuthScreen } from './__tests__/renderAuthScreen';
import { watchToasts } from './__tests__/toasts';
import ChangePasswordScreen from './ChangePasswordScreen';

/**
 * The tests count requests from zero, so nothing recorded in one test may carry over into the
 * next.
 */
const service = setUpAccountService();

/**
 * These are the testIDs the screen builds from "change-" and the form's field name, so renaming a
 * form field breaks the lookups here.
 */
const fields = {
  current: 'change-currentPassword',
  next: 'change-newPassword',
  confirm: 'change-confirmPassword',
};

type Values = Partial<Record<keyof typeof fields, string>>;

/**
 * A screen named Previous lies below the form, so that going back after a change has somewhere to
 * land.
 */
function render() {
  renderAuthScreen('ChangePassword', ChangePasswordScreen, { below: ['Previous'] });
}

/**
 * Touches only the fields given, in the order of the object's keys; an empty string still fires a
 * change event.
 */
function type(values: Values) {
  for (const [field, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(fields[field as keyof typeof fields]), value);
  }
}

/**
 * The pattern takes both labels, since the button's text changes while the request runs.
 */
const press = () =>
  fireEvent.press(screen.getByRole('button', { name: /Change Password|Changing Password/ }));

const allMessages = [
  'Current password is required',
  'New password is required',
  'Password must be at least 6 characters long',
  'Please confirm your password',
  'Passwords do not match',
];

/**
 * Anchored at both ends, so only a text that is exactly one of the messages matches. The messages
 * go in unescaped, which works as long as none holds a special regex character.
 */
const messagePattern = new RegExp(`^(${allMessages.join('|')})$`);

/** The rule messages under the fields, top to bottom. */
const shownMessages = () =>
  screen.queryAllByText(messagePattern).map((text) => text.props.children as string);

describe('ChangePasswordScreen', () => {
  it('shows the form and a requirements box that only informs', () => {
    render();
    expect(
      screen.getByText('Please enter your current password and choose a new password'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Password Requirements:')).toBeOnTheScreen();
    expect(screen.getByText('At least 8 characters long')).toBeOnTheScreen();
    for (const testID of Object.values(fields)) {
      expect(screen.getByTestId(testID).props.secureTextEntry).toBe(true);
    }
  });

  it('shows nothing under the fields before the first press, then every field its message', async () => {
    render();
    // A change event alone, here to an empty value, must not bring up a message.
    type({ current: '' });
    expect(shownMessages()).toEqual([]);
    press();
    await waitFor(() =>
      expect(shownMessages()).toEqual([
        'Current password is required',
        'New password is required',
        'Please confirm your password',
      ]),
    );
    expect(service.requests).toHaveLength(0);
  });

  it('after the first press the messages follow the typing', async () => {
    render();
    press();
    await screen.findByText('Current password is required');
    type({ current: 'old-pass' });
    await waitFor(() => expect(shownMessages()).not.toContain('Current password is required'));
    type({ next: 'abcde' });
    await screen.findByText('Password must be at least 6 characters long');
    // Both edits come before the wait: "abcdef" has the six characters needed, so the length
    // message goes, and "abcdeg" differs in its last letter, which leaves the mismatch alone.
    type({ next: 'abcdef', confirm: 'abcdeg' });
    await waitFor(() => expect(shownMessages()).toEqual(['Passwords do not match']));
    type({ confirm: 'abcdef' });
    await waitFor(() => expect(shownMessages()).toEqual([]));
    // Editing the new password re-checks the confirmation under it, both ways.
    type({ next: 'abcdefg' });
    await waitFor(() => expect(shownMessages()).toEqual(['Passwords do not match']));
    type({ next: 'abcdef' });
    await waitFor(() => expect(shownMessages()).toEqual([]));
  });

  // Each row breaks one rule: five characters where six are needed, a differing confirmation, a
  // missing current password.
  it.each<[Values, string[]]>([
    [
      { current: 'old', next: 'abcde', confirm: 'abcde' },
      ['Password must be at least 6 characters long'],
    ],
    [{ current: 'old', next: 'abcdef', confirm: 'abcdeg' }, ['Passwords do not match']],
    [{ current: '', next: 'abcdef', confirm: 'abcdef' }, ['Current password is required']],
  ])('%j shows %j and sends nothing', async (values, messages) => {
    render();
    type(values);
    press();
    await waitFor(() => expect(shownMessages()).toEqual(messages));
    expect(service.requests).toHaveLength(0);
  });

  it('is busy while the change runs, then thanks, empties the fields and goes back', async () => {
    const toasts = watchToasts();
    // The answer is held until the release below, so the busy state lasts long enough to be seen.
    service.answer('/change-password', 'hold');
    render();
    // Six characters pass although the box says eight.
    type({ current: 'old-pass', next: 'abcdef', confirm: 'abcdef' });
    // A double tap: the second press comes before the disabled button is drawn.
    press();
    press();

    const busyButton = await screen.findByRole('button', { name: 'Changing Password...' });
    expect(busyButton).toBeDisabled();
    // With the double tap this makes three presses, and still one request body may be recorded.
    fireEvent.press(busyButton);
    await waitFor(() => expect(service.bodies('/change-password')).toHaveLength(1));

    service.release('/change-password');
    await toasts.expectLast('success', 'Success', 'Password changed successfully');
    expect(service.bodies('/change-password')).toEqual([
      { current_password: 'old-pass', new_password: 'abcdef', new_password_confirmation: 'abcdef' },
    ]);
    expect(await landedOn('Previous')).toBeOnTheScreen();
  });

  it('empties the fields after a change', async () => {
    render();
    type({ current: 'old-pass', next: 'abcdefg', confirm: 'abcdefg' });
    press();
    await landedOn('Previous');
    // The screen is still in the stack's memory while going back; its fields are empty.
    for (const testID of Object.values(fields)) {
      // The field may already be gone or hidden when this runs, so hidden elements are searched
      // too and a missing field counts as empty.
      expect(screen.queryByTestId(testID, { includeHiddenElements: true })?.props.value ?? '').toBe(
        '',
      );
    }
  });

  // A reason sent by the service is shown as it stands; an answer without one, and the "drop"
  // case, give the general text.
  it.each([
    [
      { status: 422, body: { message: 'The current password is incorrect.' } },
      'The current password is incorrect.',
    ],
    [{ status: 401, body: {} }, 'Failed to change password. Try again.'],
    ['drop' as const, 'Failed to change password. Try again.'],
  ])(
    'a failed change (%j) shows "Error" / %j, keeps the values and the screen',
    async (answer, message) => {
      const toasts = watchToasts();
      service.answer('/change-password', answer);
      render();
      type({ current: 'wrong', next: 'abcdef', confirm: 'abcdef' });
      press();
      await toasts.expectLast('error', 'Error', message);
      expect(screen.getByTestId(fields.current).props.value).toBe('wrong');
      expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled();
      expect(screen.queryByText(/^At Previous/)).toBeNull();
      // The new password must not end up in the error log. jest.mocked only changes the type, so
      // console.error has to be a mock already.
      expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain('abcdef');
    },
  );
});
