/*
 * Drives the registration screen against a stubbed account service, from the form through the code
 * dialog to the session that registration starts. openDialog covers the shared first half, up to
 * the open dialog; tests then enter a code, press a dialog button and read the toasts, the request
 * bodies and the session line. The groups follow the teacher's path: before a code is sent, inside
 * the dialog, and after the code is verified. An answer for a step has to be set before the press
 * that reaches it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import Toast from 'react-native-toast-message';

import storage from '../../services/storage';
import { setUpAccountService } from './__tests__/accountService';
import { renderAuthScreen } from './__tests__/renderAuthScreen';
import { watchToasts } from './__tests__/toasts';
import RegisterScreen from './RegisterScreen';

/**
 * Paths succeed by default, so a test sets an answer only where it wants a refusal, a delay or no
 * reply.
 */
const service = setUpAccountService();

/**
 * The keys are the fields' testIDs, which lets fillIn loop over them. Together the values pass the
 * form's checks, so a test can change one field and see that field's message.
 */
const valid = {
  'register-name': 'Asha Rao',
  'register-email': 'asha@example.com',
  'register-phone': '9876543210',
  'register-password': 'secret1',
  'register-confirm-password': 'secret1',
};

type Fields = Partial<typeof valid>;

/**
 * Writes all five fields. Overrides are spread last and so win, and an empty string counts as an
 * override: { 'register-email': '' } leaves the email blank.
 */
function fillIn(fields: Fields = {}) {
  for (const [testID, value] of Object.entries({ ...valid, ...fields })) {
    fireEvent.changeText(screen.getByTestId(testID), value);
  }
}

/**
 * A toggle, not a setter: a second call takes the acceptance back.
 */
function acceptTerms() {
  fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the Terms and Conditions' }));
}

/**
 * A press on a disabled button reaches no handler, which the double-tap tests below depend on.
 */
function pressButton(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

/**
 * Null while closed, so it serves both to wait for the dialog and to check that it has gone.
 */
const dialog = () => screen.queryByTestId('otp-dialog');

/** Fills the form, accepts the terms and sends a code; resolves once the dialog is open. */
async function openDialog(fields: Fields = {}) {
  // The overrides must still pass the form's checks, as an empty name does; otherwise no code is
  // requested and the wait at the end times out.
  renderAuthScreen('Register', RegisterScreen);
  fillIn(fields);
  acceptTerms();
  pressButton('Send OTP');
  await waitFor(() => expect(dialog()).toBeOnTheScreen());
}

function enterCode(code: string) {
  fireEvent.changeText(screen.getByTestId('otp-code'), code);
}

describe('RegisterScreen', () => {
  describe('before a code is sent', () => {
    // The second row also has an empty email and a two-digit phone, yet the terms message is
    // expected alone: acceptance is checked before the fields.
    it.each<Fields>([{}, { 'register-email': '', 'register-phone': '12' }])(
      'without the terms accepted only asks for them (fields %j)',
      async (fields) => {
        const toasts = watchToasts();
        renderAuthScreen('Register', RegisterScreen);
        fillIn(fields);
        pressButton('Send OTP');
        await toasts.expectLast('error', 'Error', 'Please accept the Terms and Conditions.');
        expect(toasts.shown()).toHaveLength(1);
        expect(service.requests).toHaveLength(0);
      },
    );

    // "98765 4321" and "+919876543" are both ten characters long, so counting characters would let
    // them through; all ten must be digits. Rows that change the password repeat it in the
    // confirmation, so that a mismatch is not what gets reported.
    it.each<[Fields, string]>([
      [{ 'register-email': '' }, 'Email is required'],
      [{ 'register-email': 'asha@' }, 'Invalid email'],
      [{ 'register-phone': '' }, 'Phone number is required'],
      [{ 'register-phone': '987654321' }, 'Phone number must be 10 digits'],
      [{ 'register-phone': '98765432101' }, 'Phone number must be 10 digits'],
      [{ 'register-phone': '98765 4321' }, 'Phone number must be 10 digits'],
      [{ 'register-phone': '+919876543' }, 'Phone number must be 10 digits'],
      [{ 'register-password': '', 'register-confirm-password': '' }, 'Password is required'],
      [
        { 'register-password': '12345', 'register-confirm-password': '12345' },
        'Password must be at least 6 characters',
      ],
      [{ 'register-confirm-password': '' }, 'Confirm password is required'],
      [{ 'register-confirm-password': 'secret2' }, 'Passwords must match'],
    ])('%j: "Validation Error" / %j, no code requested', async (fields, message) => {
      const toasts = watchToasts();
      renderAuthScreen('Register', RegisterScreen);
      fillIn(fields);
      acceptTerms();
      pressButton('Send OTP');
      await toasts.expectLast('error', 'Validation Error', message);
      expect(service.requests).toHaveLength(0);
      expect(dialog()).toBeNull();
    });

    it('a second press on the check box takes the acceptance back', async () => {
      const toasts = watchToasts();
      renderAuthScreen('Register', RegisterScreen);
      fillIn();
      acceptTerms();
      acceptTerms();
      pressButton('Send OTP');
      await toasts.expectLast('error', 'Error', 'Please accept the Terms and Conditions.');
    });

    it('"Send OTP" is busy and disabled while the code is asked for, so a double tap asks once', async () => {
      // Keeps the request open, so the button stays busy until release() and can be checked in
      // that state.
      service.answer('/send-otp', 'hold');
      renderAuthScreen('Register', RegisterScreen);
      fillIn();
      acceptTerms();
      const send = () => screen.getByRole('button', { name: 'Send OTP' });

      pressButton('Send OTP');
      pressButton('Send OTP');
      await waitFor(() => expect(send()).toBeDisabled());
      await waitFor(() => expect(service.bodies('/send-otp')).toHaveLength(1));

      service.release('/send-otp');
      await waitFor(() => expect(dialog()).toBeOnTheScreen());
      // The open dialog shows the first request is over; a second one sent after it would be
      // counted here.
      expect(service.bodies('/send-otp')).toHaveLength(1);
    });

    it('a code that cannot be sent leaves the dialog closed and logs no secret', async () => {
      const toasts = watchToasts();
      // With a message in the answer the toast repeats it; the fixed text is for a request that
      // gets none, as in the failed resend below.
      service.answer('/send-otp', { status: 429, body: { message: 'Too many codes' } });
      renderAuthScreen('Register', RegisterScreen);
      fillIn();
      acceptTerms();
      pressButton('Send OTP');
      await toasts.expectLast('error', 'Validation Error', 'Too many codes');
      expect(dialog()).toBeNull();
      // The log call has exactly two arguments, a label and the answer's body, and no form values.
      expect(console.error).toHaveBeenCalledWith('Error sending OTP:', {
        message: 'Too many codes',
      });
      expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain('secret1');
    });

    it('"Already have an account? Login Now" goes to the sign-in screen', async () => {
      // Puts the sign-in screen beneath this one, as when a teacher arrives from there, so the
      // link has a screen to return to.
      renderAuthScreen('Register', RegisterScreen, { below: ['Login'] });
      fireEvent.press(screen.getByText('Already have an account? Login Now'));
      // Back to the sign-in screen below, not a second one on top.
      expect(await screen.findByText('At Login, first screen')).toBeOnTheScreen();
    });
  });

  describe('the code dialog', () => {
    it('asks the service for a new code and opens with the phone number and an empty entry', async () => {
      const toasts = watchToasts();
      await openDialog();
      expect(service.bodies('/send-otp')).toEqual([
        { phone: '9876543210', purpose: 'register', resend: false },
      ]);
      await toasts.expectLast(
        'success',
        'OTP Sent',
        'We have sent an OTP to your mobile number 9876543210',
      );
      const card = within(screen.getByTestId('otp-dialog'));
      expect(card.getByRole('heading', { name: 'Verify OTP' })).toBeOnTheScreen();
      // The number sits in a bold Text of its own inside the sentence. This query finds it alone,
      // and the pattern below matches the sentence as a whole.
      expect(card.getByText('9876543210')).toBeOnTheScreen();
      expect(
        card.getByText(
          /^We have sent a 4-digit OTP to your mobile number 9876543210\. Please enter it below\.$/,
        ),
      ).toBeOnTheScreen();
      expect(screen.getByTestId('otp-code').props).toMatchObject({
        value: '',
        maxLength: 4,
        keyboardType: 'number-pad',
      });
    });

    it('draws its toasts on its own host, above the dialog', async () => {
      await openDialog();
      expect(screen.UNSAFE_getAllByType(Toast)).toHaveLength(2);
      // A native modal covers the rest of the app, so a toast drawn by the app's host would lie
      // hidden behind it. The dialog therefore carries a host inside the Modal.
      const dialogHost = within(screen.UNSAFE_getByType(Modal)).UNSAFE_getByType(Toast);
      await waitFor(() => expect(within(dialogHost).getByText('OTP Sent')).toBeOnTheScreen());
      // The remaining host is the app's. It must not show the message too, or the same toast would
      // be drawn twice.
      const appHost = screen.UNSAFE_getAllByType(Toast).find((host) => host !== dialogHost);
      expect(within(appHost!).queryByText('OTP Sent')).toBeNull();
    });

    it('"Send OTP" again asks for a fresh code and empties the entry', async () => {
      await openDialog();
      // Leaves a half-typed code behind, so the empty entry after reopening proves that it was
      // cleared.
      enterCode('12');
      // Calls the handler that the system back control would call. It needs act because, unlike
      // fireEvent, a direct call does not flush the state change.
      act(() => screen.UNSAFE_getByProps({ animationType: 'slide' }).props.onRequestClose());
      await waitFor(() => expect(dialog()).toBeNull());

      pressButton('Send OTP');
      await waitFor(() => expect(dialog()).toBeOnTheScreen());
      expect(screen.getByTestId('otp-code').props.value).toBe('');
      // Both are false: reopening through "Send OTP" counts as a new request, and "Resend OTP" is
      // what sends true.
      expect(service.bodies('/send-otp').map((body) => body.resend)).toEqual([false, false]);
    });

    it('"Resend OTP" repeats the code without checking the form again', async () => {
      const toasts = watchToasts();
      await openDialog();
      pressButton('Resend OTP');
      await toasts.expectLast(
        'success',
        'OTP Resent',
        'We have resent the OTP to your mobile number 9876543210',
      );
      expect(service.bodies('/send-otp')).toEqual([
        { phone: '9876543210', purpose: 'register', resend: false },
        { phone: '9876543210', purpose: 'register', resend: true },
      ]);
    });

    it('"Resend OTP" that fails says so and keeps the dialog open', async () => {
      const toasts = watchToasts();
      await openDialog();
      // Set once the dialog is open; any earlier and the first code request would be the one
      // dropped.
      service.answer('/send-otp', 'drop');
      pressButton('Resend OTP');
      await toasts.expectLast('error', 'Validation Error', 'Failed to send OTP');
      expect(dialog()).toBeOnTheScreen();
    });

    // One refusal has a message and the other has none, yet both show the same text: here the
    // service's own wording is not passed on.
    it.each([
      { status: 422, body: { message: 'The code is not valid.' } },
      { status: 429, body: {} },
    ])(
      'a code refused with $status shows "Invalid OTP. Please try again." and stays open',
      async (answer) => {
        const toasts = watchToasts();
        await openDialog();
        service.answer('/verify-otp', answer);
        // Neither four characters nor digits, and still sent as typed: the service, not the
        // dialog, judges the code.
        enterCode('abc');
        pressButton('Verify OTP');
        await toasts.expectLast('error', 'Error', 'Invalid OTP. Please try again.');
        expect(service.bodies('/verify-otp')).toEqual([
          { phone: '9876543210', otp: 'abc', purpose: 'register' },
        ]);
        expect(dialog()).toBeOnTheScreen();
        // A refused code must stop the flow here, since registration needs the proof that a
        // successful check returns.
        expect(service.bodies('/register')).toHaveLength(0);
      },
    );

    it('a check that gets no answer says so, keeps the dialog and logs no code', async () => {
      const toasts = watchToasts();
      await openDialog();
      service.answer('/verify-otp', 'drop');
      enterCode('4821');
      pressButton('Verify OTP');
      // Differs from the text for a refused code, because without an answer nobody has judged the
      // code.
      await toasts.expectLast('error', 'Error', 'Failed to verify OTP');
      expect(dialog()).toBeOnTheScreen();
      expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain('4821');
    });

    it('"Verify OTP" cannot be pressed again while the code is checked', async () => {
      await openDialog();
      service.answer('/verify-otp', 'hold');
      enterCode('4821');
      pressButton('Verify OTP');
      pressButton('Verify OTP');
      await waitFor(() => expect(service.bodies('/verify-otp')).toHaveLength(1));
      // The second press came right after the first, this one once the request has reached the
      // service. Neither may send the code again.
      pressButton('Verify OTP');

      service.release('/verify-otp');
      // Registration starts by itself after a successful check, so its request shows that the held
      // check has finished.
      await waitFor(() => expect(service.bodies('/register')).toHaveLength(1));
      expect(service.bodies('/verify-otp')).toHaveLength(1);
    });
  });

  describe('registration after a verified code', () => {
    it('registers with the proof, signs the teacher in and closes the dialog', async () => {
      const toasts = watchToasts();
      // The name may be left out: it passes the form's checks and is sent as an empty string.
      await openDialog({ 'register-name': '' });
      enterCode('4821');
      pressButton('Verify OTP');

      await toasts.expectLast(
        'success',
        'Registration Successful',
        'You have been logged in automatically.',
      );
      // Searched among all the toasts, because the registration's own toast has followed it and is
      // now the last.
      expect(toasts.shown()).toContainEqual({
        type: 'success',
        text1: 'Success',
        text2: 'OTP verified successfully!',
      });
      // The confirmation is sent along with the password, and proof-1 comes from the answer to the
      // code check.
      expect(service.bodies('/register')).toEqual([
        {
          full_name: '',
          email: 'asha@example.com',
          phone: '9876543210',
          password: 'secret1',
          password_confirmation: 'secret1',
          verification_token: 'proof-1',
        },
      ]);
      // The token comes from the registration's own answer, so no separate sign-in request is
      // needed.
      expect(await storage.getItem('token')).toBe('tok-new');
      expect(screen.getByTestId('session')).toHaveTextContent(
        'signed in as 9876543210 with tok-new',
      );
      expect(dialog()).toBeNull();
    });

    // Only the first row has a message to repeat. An answer without one and no answer at all share
    // the fixed text.
    it.each([
      [
        { status: 422, body: { message: 'This phone number is already registered.' } },
        'This phone number is already registered.',
      ],
      [{ status: 409, body: {} }, 'Registration failed. Please try again.'],
      ['drop' as const, 'Registration failed. Please try again.'],
    ])(
      'a refused registration (%j) shows "Error" / %j and keeps the form',
      async (answer, message) => {
        const toasts = watchToasts();
        // Can be set this early, because /register is not called until the code has been verified.
        service.answer('/register', answer);
        await openDialog();
        enterCode('4821');
        pressButton('Verify OTP');

        await toasts.expectLast('error', 'Error', message);
        // The dialog closes although the registration failed: the code itself was accepted, and
        // what may need correcting is in the form behind it.
        expect(dialog()).toBeNull();
        expect(screen.getByTestId('register-email').props.value).toBe('asha@example.com');
        expect(screen.getByTestId('session')).toHaveTextContent('signed out');
        expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain('secret1');
      },
    );
  });
});
