/*
 * Drives the whole profile screen against canned HTTP answers and checks what a signed-in teacher
 * sees. Each test registers its answers first, then renders, because loading starts with the
 * screen. The first group covers which verification card appears for a given payment, account and
 * quiz state; the second covers loading, reloading on focus, the stored session copy and failures.
 * Held answers, released by the test, make the states in between observable.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import type { QuizStatus } from '../../records/quiz';
import type { Teacher } from '../../records/teacher';
import storage from '../../services/storage';
import { leaveAndReturn, renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import ProfileScreen from './ProfileScreen';

const service = withCannedService();

/**
 * Method and path together form the key under which answers are registered and sent requests are
 * counted.
 */
const quizPath = `GET /teachers/${teacher.id}/quiz/status`;

/**
 * The arguments are positional: quiz(true, true, false) means a quiz exists, a result exists and
 * it was not a pass.
 */
const quiz = (has_quiz: boolean, has_result: boolean, passed: boolean): QuizStatus => ({
  has_quiz,
  has_result,
  passed,
});

/**
 * Overrides single fields of the teacher fixture for the next profile load. Passing null as the
 * quiz status makes that check fail with a 500; leaving it out gives a quiz that has not been
 * taken yet.
 */
function answerProfile(
  fresh: Partial<Teacher>,
  quizStatus: QuizStatus | null = quiz(true, false, false),
) {
  service().answer('GET /profile', 200, { data: { ...teacher, ...fresh } });
  if (quizStatus) service().answer(quizPath, 200, { data: quizStatus });
  else service().answer(quizPath, 500, { message: 'down' });
}

/**
 * Signs in with the plain fixture, so differences given to answerProfile reach the screen only
 * through the load. The phone number marks the record as drawn; the match is inexact because the
 * contact line holds more than the phone.
 */
async function renderProfile() {
  await renderSignedIn('Profile', ProfileScreen, teacher);
  await screen.findByText(`📞 ${teacher.phone}`, { exact: false });
}

describe('ProfileScreen verification card', () => {
  // The first two rows show that payment is decided first: a passed quiz or an Active status still
  // leads to the payment card while is_paid is 0 or false. The paid rows then differ only in the
  // quiz answer. The flag appears both as a number and as a boolean because both forms must be
  // understood.
  it.each([
    {
      fresh: { is_paid: 0, status: 'Pending' },
      quizStatus: quiz(true, true, true),
      title: 'Complete your profile',
      line: 'Make Payment',
      opens: 'PlatformFee',
    },
    {
      fresh: { is_paid: false, status: 'Active' },
      quizStatus: null,
      title: 'Complete your profile',
      line: 'Make Payment',
      opens: 'PlatformFee',
    },
    {
      fresh: { is_paid: 1, status: 'Pending' },
      quizStatus: quiz(true, true, true),
      title: 'Verification Complete',
      line: 'You have passed the teacher verification quiz',
      opens: 'TeacherQuiz',
    },
    {
      fresh: { is_paid: true, status: 'Pending' },
      quizStatus: quiz(true, true, false),
      title: 'Quiz Not Passed',
      line: 'View your results and contact support',
      opens: 'TeacherQuiz',
    },
    {
      fresh: { is_paid: 1, status: 'Pending' },
      quizStatus: quiz(true, false, false),
      title: 'Verification Quiz Ready',
      line: 'Complete the quiz to verify your teaching skills',
      opens: 'TeacherQuiz',
    },
    {
      fresh: { is_paid: 1, status: 'Pending' },
      quizStatus: quiz(false, false, false),
      title: 'Quiz Coming Soon',
      line: 'Your verification quiz is being prepared',
      opens: null,
    },
  ] as {
    /**
     * The cast widens the rows to one shape, so that opens may be null, meaning a card that leads
     * nowhere.
     */
    fresh: Partial<Teacher>;
    quizStatus: QuizStatus | null;
    title: string;
    line: string;
    opens: string | null;
  }[])(
    'is_paid $fresh.is_paid, $fresh.status, quiz $quizStatus: "$title"',
    async ({ fresh, quizStatus, title, line, opens }) => {
      answerProfile(fresh, quizStatus);
      await renderProfile();

      expect(await screen.findByText(title)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      if (opens) {
        // A card that opens something carries its title as accessibility label. The text looked
        // for next names the route and shows that it was opened with empty parameters.
        fireEvent.press(screen.getByLabelText(title));
        expect(await screen.findByText(`Opened ${opens} {}`)).toBeOnTheScreen();
      } else {
        // Without a destination the card must not be offered as a button, although its title is on
        // the screen.
        expect(screen.queryByRole('button', { name: title })).toBeNull();
      }
    },
  );

  // Even the active paid teacher triggers a quiz check, so both cases end with one request and no
  // card.
  it.each([
    {
      case: 'an active paid teacher',
      fresh: { status: 'Active' },
      quizStatus: quiz(true, false, false),
    },
    { case: 'a failed quiz check before any success', fresh: {}, quizStatus: null },
  ])('shows no card for $case', async ({ fresh, quizStatus }) => {
    answerProfile(fresh, quizStatus);
    await renderProfile();

    // An absent card proves nothing before the check has run. The test therefore waits for the
    // request, then for the progress text to go, and only then looks for a card.
    await waitFor(() => expect(service().sent(quizPath)).toHaveLength(1));
    await waitFor(() =>
      expect(screen.queryByText('Checking quiz status...')).not.toBeOnTheScreen(),
    );
    expect(screen.queryByTestId(/^verification-/)).toBeNull();
  });

  it('shows the check under way, then its card', async () => {
    service().answer('GET /profile', 200, { data: teacher });
    // The quiz answer is held back until release is called, which keeps the check under way long
    // enough to be seen.
    const release = service().answerLater(quizPath, 200, { data: quiz(true, false, false) });
    await renderProfile();

    expect(await screen.findByText('Checking quiz status...')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Verification Quiz Ready')).toBeOnTheScreen();
    expect(screen.queryByText('Checking quiz status...')).toBeNull();
  });

  it('does not ask for the quiz status of an unpaid teacher', async () => {
    // A working quiz answer is registered all the same, so the zero count below comes from the
    // screen not asking.
    answerProfile({ is_paid: 0 });
    await renderProfile();
    await screen.findByText('Complete your profile');
    expect(service().sent(quizPath)).toHaveLength(0);
  });
});

describe('ProfileScreen loading', () => {
  it('shows the loading screen during the first load only, and reloads on every focus', async () => {
    answerProfile({});
    // Replaces the immediate profile answer registered one line above, while the quiz answer stays
    // in force.
    const release = service().answerLater('GET /profile', 200, { data: teacher });
    await renderSignedIn('Profile', ProfileScreen, teacher);
    expect(await screen.findByTestId('loading-screen')).toBeOnTheScreen();

    release();
    expect(await screen.findByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    // Lets the first quiz check finish before the second visit begins.
    await screen.findByText('Verification Quiz Ready');

    // The second load is held as well. Until it is released the old name must stay on the page,
    // with no loading screen over it.
    const releaseAgain = service().answerLater('GET /profile', 200, {
      data: { ...teacher, full_name: 'Asha R. Rao' },
    });
    await leaveAndReturn();
    await waitFor(() => expect(service().sent('GET /profile')).toHaveLength(2));
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();

    releaseAgain();
    expect(await screen.findByText('Asha R. Rao')).toBeOnTheScreen();
    // Every successful load is followed by its own quiz check, hence two after two loads.
    await waitFor(() => expect(service().sent(quizPath)).toHaveLength(2));
  });

  it('replaces the session copy, in memory and in the store, with every load', async () => {
    const fresh = { ...teacher, full_name: 'Asha Verma', is_paid: true, availability: false };
    service().answer('GET /profile', 200, { data: fresh });
    service().answer(quizPath, 200, { data: quiz(true, false, false) });
    await renderProfile();

    // Storage is read again on each attempt. A missing entry parses as an empty object, fails the
    // comparison and is tried again.
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem('user')) ?? '{}')).toEqual(fresh),
    );
  });

  it('tells a failed first load and shows the missing-record text until a load succeeds', async () => {
    service().answer('GET /profile', 500, { message: 'down' });
    await renderSignedIn('Profile', ProfileScreen, teacher);

    expect(
      await screen.findByText('Unable to load profile. Please try again later.'),
    ).toBeOnTheScreen();
    expect(Toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Error',
      text2: 'Failed to fetch profile. Please try again.',
    });
    // A failed load must leave the stored record as it was at sign-in.
    expect(JSON.parse((await storage.getItem('user')) ?? '{}')).toEqual(teacher);

    answerProfile({});
    await leaveAndReturn();
    expect(await screen.findByText('Verification Quiz Ready')).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.queryByText('Unable to load profile. Please try again later.')).toBeNull();
  });

  // Three visits in turn: everything succeeds, then only the quiz check fails, then the profile
  // load fails. What was last loaded successfully must survive each failure.
  it('keeps the page and the quiz card when a later load or check fails', async () => {
    answerProfile({});
    await renderProfile();
    await screen.findByText('Verification Quiz Ready');

    service().answer('GET /profile', 200, { data: { ...teacher, full_name: 'Asha R. Rao' } });
    service().answer(quizPath, 500, { message: 'down' });
    await leaveAndReturn();
    expect(await screen.findByText('Asha R. Rao')).toBeOnTheScreen();
    // Confirms that the failing check was really sent, so the card seen next is the one kept from
    // the first visit.
    await waitFor(() => expect(service().sent(quizPath)).toHaveLength(2));
    expect(await screen.findByText('Verification Quiz Ready')).toBeOnTheScreen();

    service().answer('GET /profile', 500, { message: 'down' });
    await leaveAndReturn();
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ text2: 'Failed to fetch profile. Please try again.' }),
      ),
    );
    expect(screen.getByText('Asha R. Rao')).toBeOnTheScreen();
    expect(screen.getByText('Verification Quiz Ready')).toBeOnTheScreen();
  });

  it('treats an answer without a record as a failed load', async () => {
    // The status is 200 but there is no data field, so success cannot be judged by the status
    // alone.
    service().answer('GET /profile', 200, { message: 'ok' });
    await renderSignedIn('Profile', ProfileScreen, teacher);
    expect(
      await screen.findByText('Unable to load profile. Please try again later.'),
    ).toBeOnTheScreen();
    expect(Toast.show).toHaveBeenCalledTimes(1);
  });
});
