/*
 * Exercises the sign-in screen against a stubbed account service, from the field checks and the
 * stored session to the code step for a phone with too many wrong passwords. A test sets the
 * answers it needs, renders the screen, fills in the fields, presses a button, and then reads the
 * toasts, the recorded request bodies and the session line. An answer must be set before the press
 * that leads to its request. The last test runs the whole signed-out stack, because it checks what
 * is still mounted when the welcome appears.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { UNREACHABLE } from '../../services/failure';
import storage from '../../services/storage';
import { teacher } from '../../test/teacher';
import { setUpAccountService } from './__tests__/accountService';
import { landedOn, renderAuthScreen, renderSignedOutApp } from './__tests__/renderAuthScreen';
import { watchToasts } from './__tests__/toasts';
import LoginScreen from './LoginScreen';

/**
 * Shared by the tests below. Checks such as an empty request list or exactly one sign-in count on
 * its record starting empty for each test.
 */
const service = setUpAccountService();

/**
 * Calls the fields' change handlers, so the screen must be rendered first.
 */
function fillIn(phone: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

describe('LoginScreen', () => {
  it('shows its fields, actions and footer texts', () => {
    renderAuthScreen('Login', LoginScreen);
    for (const text of [
      "Teacher's Login",
      'Phone',
      'Password',
      'Forgot Password?',
      'Login',
      "Don't have an account? Register Now",
      'About Us',
      'Privacy Policy',
      'Terms and Conditions',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  // The first row leaves both fields empty and expects the phone message, which fixes the order:
  // phone before password, one message at a time.
  it.each([
    ['', '', 'Phone is required'],
    ['', 'secret', 'Phone is required'],
    ['9876543210', '', 'Password is required'],
  ])(
    'phone %j and password %j: "Validation Error" / %j, nothing sent',
    async (phone, password, message) => {
      const toasts = watchToasts();
      renderAuthScreen('Login', LoginScreen);
      fillIn(phone, password);
      // Text is matched whole, so the heading "Teacher's Login" is not hit.
      fireEvent.press(screen.getByText('Login'));
      await toasts.expectLast('error', 'Validation Error', message);
      expect(toasts.shown()).toHaveLength(1);
      expect(service.requests).toHaveLength(0);
    },
  );

  it('sends the phone as typed, starts the session and welcomes the teacher', async () => {
    const toasts = watchToasts();
    renderAuthScreen('Login', LoginScreen);
    // The leading space and the hyphen must reach the service unchanged, as the request body below
    // shows.
    fillIn(' 98765-43210', 'korvanta123');
    fireEvent.press(screen.getByText('Login'));

    await toasts.expectLast('success', 'Login Successful', 'Welcome back!');
    expect(service.bodies('/login')).toEqual([{ phone: ' 98765-43210', password: 'korvanta123' }]);
    expect(await storage.getItem('token')).toBe('tok-login');
    // A missing entry becomes the text "null", which parses to null and then fails the comparison
    // with the teacher.
    expect(JSON.parse((await storage.getItem('user')) ?? 'null')).toEqual(teacher);
    expect(screen.getByTestId('session')).toHaveTextContent(
      `signed in as ${teacher.phone} with tok-login`,
    );
  });

  // The title depends on whether an answer came: with a status it is "Login Failed", without one
  // "Validation Error". An empty message counts as a missing one, so 422 with no message, 429 with
  // '' and 500 with plain text all fall back to "Invalid credentials".
  it.each([
    {
      answer: { status: 401, body: { message: 'Invalid phone number or password.' } },
      title: 'Login Failed',
      body: 'Invalid phone number or password.',
    },
    { answer: { status: 422, body: {} }, title: 'Login Failed', body: 'Invalid credentials' },
    {
      answer: { status: 429, body: { message: '' } },
      title: 'Login Failed',
      body: 'Invalid credentials',
    },
    {
      answer: { status: 500, body: 'Server error' },
      title: 'Login Failed',
      body: 'Invalid credentials',
    },
    // No answer at all: the teacher reads that the service is out of reach, not "socket hang up".
    { answer: 'drop' as const, title: 'Validation Error', body: UNREACHABLE },
  ])(
    'a failed sign-in ($answer.status) shows "$title" / "$body" and keeps the fields',
    async ({ answer, title, body }) => {
      const toasts = watchToasts();
      service.answer('/login', answer);
      renderAuthScreen('Login', LoginScreen);
      fillIn('9876543210', 'wrong-password');
      fireEvent.press(screen.getByText('Login'));

      await toasts.expectLast('error', title, body);
      expect(screen.getByTestId('login-phone').props.value).toBe('9876543210');
      expect(screen.getByTestId('login-password').props.value).toBe('wrong-password');
      expect(screen.getByTestId('session')).toHaveTextContent('signed out');
      // The log keeps the raw cause where the toast does not: for a dropped request it holds
      // "socket hang up" while the teacher reads UNREACHABLE.
      expect(console.error).toHaveBeenCalledWith(
        'Login error:',
        answer === 'drop' ? 'socket hang up' : answer.body,
      );
      // Serialised, so a password nested inside a logged object would be found too.
      expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain('wrong-password');
    },
  );

  it('reports a session that cannot be saved as "Validation Error" with its message', async () => {
    const toasts = watchToasts();
    // The service accepts this sign-in; the failed write alone must leave the teacher signed out.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('Storage is full'));
    renderAuthScreen('Login', LoginScreen);
    fillIn('9876543210', 'korvanta123');
    fireEvent.press(screen.getByText('Login'));

    await toasts.expectLast('error', 'Validation Error', 'Storage is full');
    expect(screen.getByTestId('session')).toHaveTextContent('signed out');
  });

  it.each([
    ['Forgot Password?', 'ForgotPassword'],
    ["Don't have an account? Register Now", 'Register'],
  ])('"%s" opens %s', async (label, route) => {
    renderAuthScreen('Login', LoginScreen);
    fireEvent.press(screen.getByText(label));
    expect(await landedOn(route)).toBeOnTheScreen();
  });

  it('is busy and disabled while the sign-in runs, so a double tap signs in once', async () => {
    // The answer is held back until release() below, which leaves time to look at the busy state.
    service.answer('/login', 'hold');
    renderAuthScreen('Login', LoginScreen);
    fillIn('9876543210', 'korvanta123');
    // A function, so each check looks the button up afresh in the current tree.
    const login = () => screen.getByRole('button', { name: 'Login' });

    fireEvent.press(login());
    fireEvent.press(login());
    await waitFor(() => expect(login()).toBeDisabled());
    await waitFor(() => expect(service.bodies('/login')).toHaveLength(1));

    service.release('/login');
    await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent(/^signed in as/));
    // Counted again after the release, to catch a second request that was merely waiting for the
    // first to end.
    expect(service.bodies('/login')).toHaveLength(1);
  });

  it('keeps its own toast host only while it is the screen shown', async () => {
    renderAuthScreen('Login', LoginScreen);
    // One host belongs to the app around the screen, the other to the sign-in screen itself.
    expect(screen.UNSAFE_getAllByType(Toast)).toHaveLength(2);
    fireEvent.press(screen.getByText("Don't have an account? Register Now"));
    await landedOn('Register');
    // The sign-in screen stays mounted under the one pushed over it, so its host goes because
    // focus is lost, not because the screen is removed.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(Toast)).toHaveLength(1));
  });
});

describe('LoginScreen for a phone that needs a code', () => {
  const CODE_REQUIRED = {
    message: 'Too many wrong passwords for this number. Sign in with a code sent to your phone.',
    code_required: true,
  };
  const dialog = () => screen.queryByTestId('otp-dialog');
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  // The marked 401 makes the screen ask for a code by itself. That answer serves one request: the
  // sign-in after the code gets the default success unless the test sets another. A different
  // answer for /send-otp has to be set before calling this.
  async function askForCode() {
    service.answer('/login', { status: 401, body: CODE_REQUIRED });
    renderAuthScreen('Login', LoginScreen);
    fillIn('9876543210', 'korvanta123');
    press('Login');
    await waitFor(() => expect(dialog()).toBeOnTheScreen());
  }

  // Resolves when the dialog closes. The sign-in that follows may still be running, so callers go
  // on to wait for its outcome.
  async function enterCode() {
    fireEvent.changeText(screen.getByTestId('otp-code'), '4821');
    press('Verify OTP');
    await waitFor(() => expect(dialog()).toBeNull());
  }

  it('texts a sign-in code, says why, and signs in with the proof of it', async () => {
    const toasts = watchToasts();
    await askForCode();
    // The toast carries the refusal's own message, which is how the teacher learns why a code is
    // needed.
    await toasts.expectLast('success', 'OTP Sent', CODE_REQUIRED.message);
    expect(service.bodies('/send-otp')).toEqual([
      { phone: '9876543210', purpose: 'login', resend: false },
    ]);
    await enterCode();

    await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent(/^signed in as/));
    expect(service.bodies('/verify-otp')).toEqual([
      { phone: '9876543210', otp: '4821', purpose: 'login' },
    ]);
    // "Login" was pressed once. Verifying the code repeats the sign-in with the same phone and
    // password and adds the proof.
    expect(service.bodies('/login')).toEqual([
      { phone: '9876543210', password: 'korvanta123' },
      { phone: '9876543210', password: 'korvanta123', verification_token: 'proof-1' },
    ]);
  });

  it('keeps the proof through a mistyped password, without another code', async () => {
    const toasts = watchToasts();
    await askForCode();
    // Set after askForCode, so it meets the sign-in that follows the code and not the one that
    // asked for it.
    service.answer('/login', {
      status: 401,
      body: { message: 'Invalid phone number or password.' },
    });
    await enterCode();
    await toasts.expectLast('error', 'Login Failed', 'Invalid phone number or password.');

    fireEvent.changeText(screen.getByTestId('login-password'), 'korvanta124');
    press('Login');
    await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent(/^signed in as/));
    // This is the third sign-in: the first was refused for want of a code, the second for the
    // password, and this one reuses the proof of the second.
    expect(service.bodies('/login').at(-1)).toEqual({
      phone: '9876543210',
      password: 'korvanta124',
      verification_token: 'proof-1',
    });
    expect(service.bodies('/send-otp')).toHaveLength(1);
  });

  it('shows why no code could be sent, and opens no dialog', async () => {
    const toasts = watchToasts();
    // Must be in place before "Login" is pressed, because the code is requested as soon as the
    // sign-in is refused.
    service.answer('/send-otp', {
      status: 429,
      body: { message: 'Please wait 12 seconds before requesting another OTP.' },
    });
    service.answer('/login', { status: 401, body: CODE_REQUIRED });
    renderAuthScreen('Login', LoginScreen);
    fillIn('9876543210', 'korvanta123');
    press('Login');
    await toasts.expectLast(
      'error',
      'Validation Error',
      'Please wait 12 seconds before requesting another OTP.',
    );
    expect(dialog()).toBeNull();
  });

  it('treats a refusal without the mark as a plain failed sign-in', async () => {
    const toasts = watchToasts();
    // Same status and same wording as the marked refusal. Only code_required is missing, so the
    // flag decides and not the text.
    service.answer('/login', { status: 401, body: { message: CODE_REQUIRED.message } });
    renderAuthScreen('Login', LoginScreen);
    fillIn('9876543210', 'korvanta123');
    press('Login');
    await toasts.expectLast('error', 'Login Failed', CODE_REQUIRED.message);
    expect(dialog()).toBeNull();
    expect(service.bodies('/send-otp')).toHaveLength(0);
  });
});

describe('signing in from the signed-out stack', () => {
  it('goes from the intro to Home; the welcome is shown once the sign-in screen and its host are gone', async () => {
    // Taken before the spy is set, so the replacement can still show the toast instead of calling
    // itself.
    const original = Toast.show;
    // Gets one entry per welcome toast, so [1] at the end means one welcome, sent while one host
    // was mounted.
    const hostsAtWelcome: number[] = [];
    jest.spyOn(Toast, 'show').mockImplementation((params) => {
      if (params.text1 === 'Login Successful') {
        // Counted at the moment of the call: a count made later could not tell whether the sign-in
        // screen's host was still there to take the toast.
        hostsAtWelcome.push(screen.UNSAFE_queryAllByType(Toast).length);
      }
      original(params);
    });
    renderSignedOutApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
    fireEvent.changeText(await screen.findByTestId('login-phone'), '9876543210');
    fireEvent.changeText(screen.getByTestId('login-password'), 'korvanta123');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));

    expect(await screen.findByText('Signed in home')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-phone')).toBeNull();
    // Only the app's own host is left to take it.
    await waitFor(() => expect(hostsAtWelcome).toEqual([1]));
  });
});
