/*
 * Builds a day in which three classes crowd each other and checks how the app warns about it,
 * first when the middle request is accepted and then in the day plan. The classes run 16:00 to
 * 17:30, 17:00 to 18:00 and 18:00 to 19:00, so the first pair overlaps by 30 minutes and the
 * second leaves no time to travel. The day is set up through the service's API, the warnings are
 * read in the browser, and the booking's status is read back through the API.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import type { SignedIn } from '../support/auth';
import { teacherWithVisit } from '../support/ownVisit';
import { openWithSession } from '../support/session';
import { indiaDay, requestClass, type BookingRecord } from '../support/students';

// The browser runs on India time, as the bookings do, so today and the class hours agree with the
// service wherever the tests run.
test.use({ timezoneId: 'Asia/Kolkata' });

const INDIRANAGAR = {
  address: '12, 80 Feet Road, Indiranagar, Bengaluru',
  latitude: 12.9784,
  longitude: 77.6408,
};
const WHITEFIELD = {
  address: 'ITPL Main Road, Whitefield, Bengaluru',
  latitude: 12.9698,
  longitude: 77.75,
};

/**
 * What a test needs from the prepared day: the session to open, the request still to be answered,
 * and the words the warnings are built from.
 */
interface CrowdedDay {
  signedIn: SignedIn;
  /** The request for 17:00 today, at Indiranagar. */
  request: BookingRecord;
  subject: string;
  firstName: string;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Reads the status from the service rather than the screen, by looking the booking up in the
 * teacher's own list. A booking that is not in the list gives undefined, which fails a comparison
 * with any status.
 */
async function bookingStatus(request: APIRequestContext, { token, teacher }: SignedIn, id: number) {
  const answer = await request.get(`/api/teacher/teachers/${teacher.id}/bookings`, {
    headers: bearer(token),
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const { data } = (await answer.json()) as { data: BookingRecord[] };
  return data.find((booking) => booking.id === id)?.booking_status;
}

/**
 * A teacher of the test's own with two classes today, 16:00 to 17:30 near Church Street and
 * 18:00 at Whitefield, and a request for 17:00 to 18:00 at Indiranagar between them.
 */
async function crowdedDay(request: APIRequestContext, fullName: string): Promise<CrowdedDay> {
  const visit = await teacherWithVisit(request, fullName, 0);
  const { booking, studentToken } = visit.chat;
  const { token, teacher } = visit.signedIn;
  // Both extra classes share these terms and differ in place and hour. The subject and the student
  // are those of the visit's booking, so one subject and one first name fit both warnings.
  const terms = {
    teacher_id: teacher.id,
    class_subject_id: booking.class_subject?.id,
    booking_type: 'single',
    from_date: indiaDay(0),
    class_duration: 1,
  };
  const evening = await requestClass(request, studentToken, {
    ...terms,
    ...WHITEFIELD,
    start_time: '18:00:00',
    end_time: '19:00:00',
  });
  // The evening class is confirmed as the teacher, while the 17:00 one is left as a request, so
  // that accepting it is up to the test.
  const accepted = await request.post(
    `/api/teacher/teachers/${teacher.id}/bookings/${evening.id}/status`,
    { headers: bearer(token), data: { status: 'confirmed' } },
  );
  expect(accepted.ok(), await accepted.text()).toBe(true);
  const between = await requestClass(request, studentToken, {
    ...terms,
    ...INDIRANAGAR,
    start_time: '17:00:00',
    end_time: '18:00:00',
  });
  return {
    signedIn: visit.signedIn,
    request: between,
    subject: booking.subject.name,
    firstName: booking.student.full_name.split(' ')[0] ?? '',
  };
}

/**
 * Matches a button whose accessible name ends with the label, so anything before it, such as an
 * icon's text, does not matter. The label goes into a regular expression unescaped, so it must
 * hold no special characters.
 */
const button = (scope: Page | ReturnType<Page['getByTestId']>, label: string) =>
  scope.getByRole('button', { name: new RegExp(`${label}$`) });

/**
 * Goes from the request's card to its details and then to the actions, each step opening the next.
 * It ends at the press of Accept, without waiting for what follows, because here that is the clash
 * dialog and not an accepted request.
 */
async function pressAccept(page: Page, id: number) {
  await button(page.getByTestId(`request-card-${id}`), 'Details').click();
  await button(page.getByTestId('request-details'), 'Respond').click();
  await button(page.getByTestId('request-actions'), 'Accept Request').click();
}

test.describe("the tutor's day", () => {
  test('Accept lists the clashes first; Cancel keeps the request, Accept anyway accepts it', async ({
    page,
    request,
  }) => {
    const day = await crowdedDay(request, 'Tara Clash');
    await openWithSession(page, day.signedIn);
    // A new teacher's Home shows no requests card until the profile is complete.
    await page.goto('/requests');
    await expect(page.getByRole('textbox', { name: 'Search requests' })).toBeVisible();

    await pressAccept(page, day.request.id);
    const clashes = page.getByTestId('clash-dialog');
    // Rebuilds the date as the dialog writes it, weekday, day and month in India time, and drops
    // the comma the formatter may put after the weekday.
    const today = new Intl.DateTimeFormat('en-GB', {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      timeZone: 'Asia/Kolkata',
    })
      .format(new Date())
      .replace(',', '');
    await expect(
      clashes.getByText(`Overlaps ${day.subject} with ${day.firstName}, ${today} 4:00 PM`),
    ).toBeVisible();
    // Indiranagar to Whitefield, 11.9 km, with no time between the two classes.
    await expect(
      clashes.getByText(`Only 0 min to travel 11.9 km before ${day.subject} with ${day.firstName}`),
    ).toBeVisible();
    await shot(page, 'tutors-day-clashes');
    await expectAccessible(page, 'the clash dialog');

    await button(clashes, 'Cancel').click();
    // Cancel closes only the clash dialog. The actions stay open beneath it, so the second attempt
    // presses Accept there without going through the card again.
    await expect(clashes).toHaveCount(0);
    await expect(page.getByTestId('request-actions')).toBeVisible();
    expect(await bookingStatus(request, day.signedIn, day.request.id)).toBe('requested');

    await button(page.getByTestId('request-actions'), 'Accept Request').click();
    await button(page.getByTestId('clash-dialog'), 'Accept anyway').click();
    await expect(page.getByText('Request accepted successfully')).toBeVisible();
    expect(await bookingStatus(request, day.signedIn, day.request.id)).toBe('confirmed');
  });

  test("Home's Today opens the day plan with the drive and the gap between classes", async ({
    page,
    request,
  }) => {
    const day = await crowdedDay(request, 'Tara Plan');
    const { token, teacher } = day.signedIn;
    // Accepted through the API, which is expected to confirm the request despite the clash, so the
    // plan has all three classes without a pass through the dialog.
    const accepted = await request.post(
      `/api/teacher/teachers/${teacher.id}/bookings/${day.request.id}/status`,
      { headers: bearer(token), data: { status: 'confirmed' } },
    );
    expect(accepted.ok(), await accepted.text()).toBe(true);

    await openWithSession(page, day.signedIn);
    await page.getByRole('button', { name: 'Today', exact: true }).click();
    const lines = page.getByTestId('day-plan-line');
    // Three classes have two gaps between them, and each gap has one line.
    await expect(lines).toHaveCount(2);
    // The first class ends at 17:30 and the second starts at 17:00.
    await expect(lines.nth(0)).toContainText('Overlaps by 30 min');
    // 11.9 km x 1.4 at 18 km/h is 56 minutes, and the 15-minute buffer.
    await expect(lines.nth(1)).toContainText('71 min travel · 0 min gap');
    // The 71 minutes needed are more than the 0 minutes there are.
    await expect(lines.nth(1)).toContainText('Too tight');
    await shot(page, 'tutors-day-plan');
    await expectAccessible(page, 'the day plan');

    const buffer = page.getByRole('button', { name: 'Travel buffer' });
    await buffer.click();
    await page.getByRole('button', { name: 'No buffer' }).click();
    await expect(page.getByText('Travel buffer saved')).toBeVisible();
    // The plan follows the teacher's buffer: the drive alone now.
    await expect(lines.nth(1)).toContainText('56 min travel · 0 min gap');
  });
});
