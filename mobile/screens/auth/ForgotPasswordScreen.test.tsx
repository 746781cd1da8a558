import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { setUpAccountService } from './__tests__/accountService';
import { renderAuthScreen } from './__tests__/renderAuthScreen';
import { watchToasts } from './__tests__/toasts';
import ForgotPasswordScreen from './ForgotPasswordScreen';

const service = setUpAccountService();

/**
 * Ten digits, the length the phone rule accepts.
 */
const PHONE = '9876543210';

function pressButton(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Gives null while the dialog is closed, so the same query serves to wait for its opening and its
 * closing.
 */
const dialog = () => screen.queryByTestId('otp-dialog');

/**
 * Login lies below this screen, so a test can tell a return to it from a second sign-in screen
 * pushed on top.
 */
function render() {
  renderAuthScreen('ForgotPassword', ForgotPasswordScreen, { below: ['Login'] });
}

/**
 * Works from the phone step with the dialog closed, and returns once the dialog is open. It checks
 * no request, so callers look at the bodies themselves.
 */
async function sendCode(phone = PHONE) {
  fireEvent.changeText(screen.getByTestId('recovery-phone'), phone);
  pressButton('Send OTP');
  await waitFor(() => expect(dialog()).toBeOnTheScreen());
}

/**
 * Calls the handler that Android's back button triggers on a Modal, inside act so that the state
 * change is applied. The lookup by type throws unless exactly one Modal is rendered.
 */
async function closeDialog() {
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  await waitFor(() => expect(dialog()).toBeNull());
}

/**
 * Renders the screen itself and goes on to the new-password step, so a caller must not render
 * first and should already be watching toasts if it checks them.
 */
async function verify() {
  render();
  await sendCode();
  fireEvent.changeText(screen.getByTestId('otp-code'), '4821');
  pressButton('Verify OTP');
  await screen.findByText('OTP verified successfully. You can now reset your password.');
}

/**
 * Only types; the caller presses the button, so one helper serves both accepted and refused
 * passwords.
 */
function fillNewPassword(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('reset-password'), password);
  fireEvent.changeText(screen.getByTestId('reset-confirm-password'), confirmation);
}

/**
 * The flags of the code requests so far, in order: false asks for a new code, true repeats the
 * earlier one.
 */
const resendFlags = () => service.bodies('/send-otp').map((body) => body.resend);

describe('ForgotPasswordScreen', () => {
  describe('the phone step', () => {
    it('asks for the phone number', () => {
      render();
      expect(
        screen.getByText('Enter your phone number to receive a 4-digit OTP to reset your password'),
      ).toBeOnTheScreen();
      expect(screen.getByRole('heading', { name: 'Forgot Password' })).toBeOnTheScreen();
      expect(screen.queryByTestId('reset-password')).toBeNull();
    });

    // The rows are empty, nine digits, eleven digits, and a plus sign followed by eleven digits.
    it.each([
      ['', 'Phone number is required'],
      ['987654321', 'Phone number must be 10 digits'],
      ['98765432101', 'Phone number must be 10 digits'],
      ['+91987654321', 'Phone number must be 10 digits'],
    ])('phone %j: "Validation Error" / %j, nothing sent', async (phone, message) => {
      const toasts = watchToasts();
      render();
      fireEvent.changeText(screen.getByTestId('recovery-phone'), phone);
      pressButton('Send OTP');
      await toasts.expectLast('error', 'Validation Error', message);
      expect(service.requests).toHaveLength(0);
      expect(dialog()).toBeNull();
    });

    it('the first press asks for a new code; later presses of the visit repeat it', async () => {
      const toasts = watchToasts();
      render();
      await sendCode();
      await toasts.expectLast(
        'success',
        'OTP Sent',
        `We have sent an OTP to your mobile number ${PHONE}`,
      );
      pressButton('Resend OTP');
      // Waits until the resend is recorded before closing the dialog, so the three bodies below
      // come in a fixed order.
      await waitFor(() => expect(resendFlags()).toHaveLength(2));
      await closeDialog();
      pressButton('Send OTP');
      await waitFor(() => expect(dialog()).toBeOnTheScreen());

      expect(service.bodies('/send-otp')).toEqual([
        { phone: PHONE, purpose: 'reset', resend: false },
        { phone: PHONE, purpose: 'reset', resend: true },
        { phone: PHONE, purpose: 'reset', resend: true },
      ]);
    });

    it('a press that failed made no code, so the next one asks for a new code', async () => {
      const toasts = watchToasts();
      // This answer serves one request: the second press below succeeds without the answer being
      // set again.
      service.answer('/send-otp', { status: 429, body: { message: 'Too many codes' } });
      render();
      fireEvent.changeText(screen.getByTestId('recovery-phone'), PHONE);
      pressButton('Send OTP');
      // The service's own reason, which tells the teacher what to do.
      await toasts.expectLast('error', 'Validation Error', 'Too many codes');
      expect(dialog()).toBeNull();

      pressButton('Send OTP');
      await waitFor(() => expect(dialog()).toBeOnTheScreen());
      // Both flags are false because a refused request does not count as having made a code.
      expect(resendFlags()).toEqual([false, false]);
    });

    it('a corrected phone number gets a new code of its own, and the first one keeps its code', async () => {
      render();
      await sendCode('9876543211');
      await closeDialog();
      await sendCode(PHONE);
      await closeDialog();
      await sendCode('9876543211');
      // Codes are remembered per number, not just for the latest one: the return to the first
      // number sends true although another number came between.
      expect(service.bodies('/send-otp')).toEqual([
        { phone: '9876543211', purpose: 'reset', resend: false },
        { phone: PHONE, purpose: 'reset', resend: false },
        { phone: '9876543211', purpose: 'reset', resend: true },
      ]);
    });

    it('reopening the dialog keeps what was typed in it', async () => {
      render();
      await sendCode();
      // Two of the four digits, so it is a half-typed code that has to survive the closing.
      fireEvent.changeText(screen.getByTestId('otp-code'), '48');
      await closeDialog();
      pressButton('Send OTP');
      await waitFor(() => expect(dialog()).toBeOnTheScreen());
      expect(screen.getByTestId('otp-code').props.value).toBe('48');
    });

    it('a refused code shows "Invalid OTP" / "Please try again." and keeps the dialog open', async () => {
      const toasts = watchToasts();
      service.answer('/verify-otp', { status: 422, body: { message: 'The code is not valid.' } });
      render();
      await sendCode();
      fireEvent.changeText(screen.getByTestId('otp-code'), '1111');
      pressButton('Verify OTP');
      // Unlike a refused sending, a refused code gets a fixed text, and the service's own message
      // is not shown.
      await toasts.expectLast('error', 'Invalid OTP', 'Please try again.');
      expect(service.bodies('/verify-otp')).toEqual([
        { phone: PHONE, otp: '1111', purpose: 'reset' },
      ]);
      expect(dialog()).toBeOnTheScreen();
      expect(screen.queryByTestId('reset-password')).toBeNull();
    });

    it('a confirmed code closes the dialog and opens the new-password step', async () => {
      const toasts = watchToasts();
      await verify();
      await toasts.expectLast('success', 'OTP Verified', 'You can now reset your password.');
      // The steps replace each other: once the code is confirmed, the dialog and the phone field
      // are gone and the password fields stand in their place.
      expect(dialog()).toBeNull();
      expect(screen.queryByTestId('recovery-phone')).toBeNull();
      expect(screen.getByTestId('reset-password').props.secureTextEntry).toBe(true);
      expect(screen.getByRole('button', { name: 'Reset Password' })).toBeOnTheScreen();
    });

    it('"Back to Login" returns to the sign-in screen', async () => {
      render();
      pressButton('Back to Login');
      // Back to the sign-in screen below, not a second one on top.
      expect(await screen.findByText('At Login, first screen')).toBeOnTheScreen();
    });
  });

  describe('the new-password step', () => {
    // The rows are empty, five characters, a differing confirmation and a missing one. All are
    // stopped before sending and share one text, where the change-password form has a message for
    // each rule.
    it.each([
      ['', ''],
      ['12345', '12345'],
      ['secret1', 'secret2'],
      ['secret1', ''],
    ])(
      'password %j / confirmation %j: "Error" and nothing sent',
      async (password, confirmation) => {
        const toasts = watchToasts();
        await verify();
        fillNewPassword(password, confirmation);
        pressButton('Reset Password');
        await toasts.expectLast('error', 'Error', 'Password reset failed. Please try again.');
        expect(service.bodies('/reset-password')).toHaveLength(0);
      },
    );

    // A message in the answer is shown as it stands; an empty body falls back to the fixed text.
    it.each([
      [{ message: 'Password reset successfully.' }, 'Password reset successfully.'],
      [{}, 'You can now log in with your new password.'],
    ])('sends the new password with the proof and, answered %j, says %j', async (body, message) => {
      const toasts = watchToasts();
      service.answer('/reset-password', { status: 200, body });
      await verify();
      fillNewPassword('newpass1', 'newpass1');
      pressButton('Reset Password');

      await toasts.expectLast('success', 'Password Reset Successful', message);
      // The test never types the token: the screen must have kept it from confirming the code and
      // send it along with the phone number.
      expect(service.bodies('/reset-password')).toEqual([
        {
          phone: PHONE,
          password: 'newpass1',
          password_confirmation: 'newpass1',
          verification_token: 'proof-1',
        },
      ]);
      // Back to the sign-in screen below, not a second one on top.
      expect(await screen.findByText('At Login, first screen')).toBeOnTheScreen();
    });

    // Neither answer carries a reason, so the general text appears, and the typed password stays
    // for another try.
    it.each([
      [{ status: 500, body: {} }, 'Password reset failed. Please try again.'],
      ['drop' as const, 'Password reset failed. Please try again.'],
    ])('a failed reset (%j) shows "Error" / %j and stays', async (answer, message) => {
      const toasts = watchToasts();
      service.answer('/reset-password', answer);
      await verify();
      fillNewPassword('newpass1', 'newpass1');
      pressButton('Reset Password');
      await toasts.expectLast('error', 'Error', message);
      expect(screen.getByTestId('reset-password').props.value).toBe('newpass1');
      expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain('newpass1');
    });

    it('a refused proof of the code shows the message and returns to the phone step', async () => {
      const toasts = watchToasts();
      // Here the step does change, unlike after the failures above: a refused proof cannot be used
      // again, so a new code is needed.
      service.answer('/reset-password', {
        status: 422,
        body: { message: 'Phone number not verified. Please request a new OTP.' },
      });
      await verify();
      fillNewPassword('newpass1', 'newpass1');
      pressButton('Reset Password');
      await toasts.expectLast(
        'error',
        'Error',
        'Phone number not verified. Please request a new OTP.',
      );
      await waitFor(() => expect(screen.queryByTestId('reset-password')).not.toBeOnTheScreen());
      // The number is still filled in, so asking for a new code takes one press.
      expect(screen.getByTestId('recovery-phone').props.value).toBe(PHONE);
      expect(screen.getByRole('button', { name: 'Send OTP' })).toBeOnTheScreen();
    });
  });
});
