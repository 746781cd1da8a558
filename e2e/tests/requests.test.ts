/*
 * Exercises the teacher's class request list in the browser: its tabs, search, details, accepting,
 * rejecting, editing, refreshing and layout on a narrow screen. Tests that change or measure a
 * request first create their own through the API, acting as a student, and then find its card by
 * booking id, so other bookings in the list do not disturb them. After a change, several tests
 * read the bookings back from the API to compare the service's record with the screen. The helpers
 * at the top expect the page to be where the previous step left it: openRequests starts from Home,
 * and the card helpers need the tab that holds the card to be selected.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { expectAccessible } from '../support/a11y';
import { shot } from '../support/artifacts';
import { demoTeacher, signIn, type SignedIn } from '../support/auth';
import { openWithSession } from '../support/session';
import { actAsStudent, indiaDay, requestClass, type BookingRecord } from '../support/students';

// Sets the browser's time zone, which governs how pages work out and show local dates and times.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * Reads the teacher's bookings straight from the service, past the screen. The response body is
 * passed as the assertion message, so a failed call reports what the server said and not just its
 * status.
 */
async function bookingsOf(request: APIRequestContext, { token, teacher }: SignedIn) {
  const answer = await request.get(`/api/teacher/teachers/${teacher.id}/bookings`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { data: BookingRecord[] }).data;
}

/** Home, then the new requests card, as a teacher gets to the list. */
async function openRequests(page: Page) {
  await page.getByRole('button', { name: /new request/ }).click();
  await expect(page.getByRole('textbox', { name: 'Search requests' })).toBeVisible();
}

/**
 * The label must be followed by a comma or the end of the name, so "Pending" matches both a plain
 * "Pending" and "Pending, 3 new" when the tab has a badge.
 */
const requestTab = (page: Page, label: string) =>
  page.getByRole('tab', { name: new RegExp(`^${label}(,|$)`) });
const card = (page: Page, id: number) => page.getByTestId(`request-card-${id}`);
/**
 * Only the end of the accessible name has to match, which allows other text before the label. The
 * label goes into the pattern unescaped, so it must hold no special characters.
 */
const button = (scope: Page | ReturnType<Page['getByTestId']>, label: string) =>
  scope.getByRole('button', { name: new RegExp(`${label}$`) });

/** Waits until a dialog has come in and is the one in front. */
const dialog = (page: Page, name: string) =>
  expect(page.getByRole('dialog', { name })).toBeVisible();

/**
 * Returns only once the dialog is showing, so callers can use its buttons straight away. The card
 * must be in the tab selected at that moment.
 */
async function openDetails(page: Page, id: number) {
  await button(card(page, id), 'Details').click();
  await dialog(page, 'Class Request Details');
}

/** Accepts a request from its card, as a teacher does, up to the success toast. */
async function acceptThroughDetails(page: Page, id: number) {
  await openDetails(page, id);
  await button(page.getByTestId('request-details'), 'Respond').click();
  await button(page.getByTestId('request-actions'), 'Accept Request').click();
  await expect(page.getByText('Request accepted successfully')).toBeVisible();
}

/** A single-class request of the demo teacher, made by the demo student Aarav Patel. */
async function ownRequest(
  request: APIRequestContext,
  session: SignedIn,
  days: number,
  time: string,
): Promise<BookingRecord> {
  // An existing booking of this student supplies the two ids a new request needs: the student's
  // and the class subject's.
  const aarav = (await bookingsOf(request, session)).find(
    (booking) => booking.student.full_name === 'Aarav Patel',
  );
  // Stops here if that booking or its subject is absent; the fallbacks below are then never used
  // and only satisfy the type checker.
  expect(aarav?.class_subject).toBeTruthy();
  // The end is one hour after the start with the minutes kept: "05:05" gives hour 5, then "06" and
  // ":05", so "06:05". The hour does not wrap at midnight, so the start has to be before 23:00.
  const hour = Number(time.slice(0, 2));
  return requestClass(request, await actAsStudent(request, aarav?.student.id ?? 0), {
    teacher_id: session.teacher.id,
    class_subject_id: aarav?.class_subject?.id,
    address: '12, 80 Feet Road, Indiranagar, Bengaluru',
    latitude: 12.9784,
    longitude: 77.6408,
    booking_type: 'single',
    from_date: indiaDay(days),
    start_time: time,
    end_time: `${String(hour + 1).padStart(2, '0')}${time.slice(2)}`,
    class_duration: 1,
  });
}

/** Back to Home and to the list again: both load afresh as they regain focus. */
async function reloadThroughHome(page: Page) {
  // Ends on Home, not on the list. Callers run openRequests themselves, which lets them check Home
  // in between.
  await page.getByRole('link', { name: 'Back' }).click();
  await expect(page.getByText('Upcoming Classes')).toBeVisible();
}

test.describe('class requests', () => {
  test('the demo teacher finds requests in every tab, searches and reads one in full', async ({
    page,
    request,
  }) => {
    const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
    await openWithSession(page, session);
    await openRequests(page);

    await expect(requestTab(page, 'Pending')).toHaveAttribute('aria-selected', 'true');
    // Several cards may carry the same name or days, and a visibility check on more than one match
    // fails, hence the first.
    await expect(page.getByText('Ananya Iyer').first()).toBeVisible();
    await expect(page.getByText('Mon, Wed, Fri').first()).toBeVisible();
    await expectAccessible(page, 'class requests');
    await shot(page, 'requests-pending');

    // The selected state is checked before the cards, so that cards left from the previous tab are
    // not taken for this one's.
    for (const [tab, name] of [
      ['Accepted', 'requests-accepted'],
      ['Completed', 'requests-completed'],
    ] as const) {
      await requestTab(page, tab).click();
      await expect(requestTab(page, tab)).toHaveAttribute('aria-selected', 'true');
      await expect(page.locator('[data-testid^="request-card-"]').first()).toBeVisible();
      await shot(page, name);
    }

    await requestTab(page, 'Pending').click();
    const bookings = await bookingsOf(request, session);
    // The status matters as well as the name: only a booking still waiting for an answer has its
    // card under Pending.
    const ananya = bookings.find(
      (booking) =>
        booking.student.full_name === 'Ananya Iyer' && booking.booking_status === 'requested',
    );
    expect(ananya).toBeDefined();
    // Typed in lower case on purpose: the search has to find "Ananya Iyer" whatever the case.
    await page.getByRole('textbox', { name: 'Search requests' }).fill('ananya');
    await expect(card(page, ananya?.id ?? 0)).toBeVisible();
    await expect(page.getByText('Aarav Patel')).toHaveCount(0);

    await openDetails(page, ananya?.id ?? 0);
    const details = page.getByTestId('request-details');
    // Exact matching keeps these headings apart from longer texts that contain the same words.
    for (const text of ['Student', 'Class Information', 'Schedule', 'Location', 'Status']) {
      await expect(details.getByText(text, { exact: true })).toBeVisible();
    }
    // The details spell the days out, where the card in the list shortens them to "Mon, Wed, Fri".
    await expect(details.getByText('Every Monday, Wednesday, Friday')).toBeVisible();
    await expect(details.getByText('1 hour per session')).toBeVisible();
    await expectAccessible(page, 'request details');
    await shot(page, 'request-details');

    await button(details, 'Respond').click();
    await dialog(page, 'Request Actions');
    await expectAccessible(page, 'request actions');
    await shot(page, 'request-actions');
    await button(page.getByTestId('request-actions'), 'Cancel').click();
    // Cancel closes the actions alone; the details dialog must still be open for the Chat step.
    await expect(page.getByRole('heading', { name: 'Request Actions' })).toHaveCount(0);

    // Chat closes the details and opens the booking's chat.
    await dialog(page, 'Class Request Details');
    await button(details, 'Chat').click();
    // The pattern is tied to the end of the address, so the chat of booking 12 is not mistaken for
    // that of booking 123.
    await expect(page).toHaveURL(new RegExp(`/chat/${ananya?.id}$`));
    await expect(page.getByRole('heading', { name: 'Class Request Details' })).toHaveCount(0);
  });

  test('the teacher accepts one request, rejects another and edits a third', async ({
    page,
    request,
  }) => {
    const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
    const demo = await bookingsOf(request, session);
    const aarav = demo.find((booking) => booking.student.full_name === 'Aarav Patel');
    const offerId = aarav?.class_subject?.id;
    // Both the booking and its subject id are needed for every request below, so the test stops
    // here without them.
    expect(aarav && offerId).toBeTruthy();
    const student = await actAsStudent(request, aarav?.student.id ?? 0);
    // Shared by the three requests, which differ only in their dates, times and type.
    const terms = {
      teacher_id: session.teacher.id,
      class_subject_id: offerId,
      address: '12, 80 Feet Road, Indiranagar, Bengaluru',
      latitude: 12.9784,
      longitude: 77.6408,
    };
    // Kept in a variable because the class line expected on Home is built from the same date.
    const tomorrow = indiaDay(1);
    // All three requests are made before the page opens, so the first load of the list already
    // contains them.
    const toAccept = await requestClass(request, student, {
      ...terms,
      booking_type: 'single',
      from_date: tomorrow,
      start_time: '06:05',
      end_time: '07:05',
      class_duration: 1,
    });
    const toReject = await requestClass(request, student, {
      ...terms,
      booking_type: 'single',
      from_date: indiaDay(2),
      start_time: '06:10',
      end_time: '07:10',
      class_duration: 1,
    });
    // Fourteen days in a row hold each weekday twice, so this range covers two Tuesdays and two
    // Saturdays. The session count checked at the end is still taken from the service, not from
    // this sum.
    const toEdit = await requestClass(request, student, {
      ...terms,
      booking_type: 'recurring',
      from_date: indiaDay(1),
      to_date: indiaDay(14),
      days_of_week: ['Tuesday', 'Saturday'],
      start_time: '06:15',
      end_time: '07:15',
      class_duration: 1,
    });

    await openWithSession(page, session);
    await openRequests(page);

    // Accept: the toast, then at the next load the card under Accepted and its class upcoming.
    await acceptThroughDetails(page, toAccept.id);
    // The dialog has to be gone before the Back link behind it is used.
    await expect(page.getByRole('heading', { name: 'Class Request Details' })).toHaveCount(0);
    await reloadThroughHome(page);
    // The date is rebuilt and formatted in UTC so that the time zone of the machine running the
    // test cannot move it by a day. Months count from 0 here: "2030-03-05" becomes year 2030,
    // month 2, day 5 and reads "Tue, Mar 5 • 6:05 AM".
    const [year, month, day] = tomorrow.split('-').map(Number) as [number, number, number];
    const classLine = `${new Date(Date.UTC(year, month - 1, day)).toLocaleDateString('en-US', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    })} • 6:05 AM`;
    // Checked while still on Home, before the list is opened again.
    await expect(page.getByText(classLine)).toBeVisible();
    await openRequests(page);
    // The list opens on Pending, which an accepted request must have left.
    await expect(card(page, toAccept.id)).toHaveCount(0);
    await requestTab(page, 'Accepted').click();
    await expect(card(page, toAccept.id)).toContainText('Accepted');
    // The request to reject is still unanswered, so its card is in this tab.
    await requestTab(page, 'Pending').click();

    // Reject: listed under no tab afterwards.
    await openDetails(page, toReject.id);
    await button(page.getByTestId('request-details'), 'Respond').click();
    await button(page.getByTestId('request-actions'), 'Reject Request').click();
    await expect(page.getByText('Request rejected successfully')).toBeVisible();
    // Gone before the editor's accessibility check below.
    await expect(page.getByText('Request rejected successfully')).not.toBeInViewport();
    await reloadThroughHome(page);
    await openRequests(page);
    for (const tab of ['Pending', 'Accepted', 'Completed']) {
      await requestTab(page, tab).click();
      // Waits for some card to show first; a count of zero on a list that has not loaded yet would
      // prove nothing.
      await expect(page.locator('[data-testid^="request-card-"]').first()).toBeVisible();
      await expect(card(page, toReject.id)).toHaveCount(0);
    }
    await requestTab(page, 'Pending').click();

    // Edit: 2 hours a class, and the list shows the service's new total.
    await expect(card(page, toEdit.id)).toContainText('1 hour per class');
    // Starts from a duration of 1 hour, confirmed on the card just above, so the later "2 hours"
    // can only come from this edit.
    await openDetails(page, toEdit.id);
    await button(page.getByTestId('request-details'), 'Edit').click();
    const editor = page.getByTestId('request-editor');
    await dialog(page, 'Edit Class Request');
    await editor.getByRole('radio', { name: '2 hrs' }).click();
    await expect(editor.getByRole('radio', { name: '2 hrs' })).toBeChecked();
    await expectAccessible(page, 'request editor');
    await shot(page, 'request-editor');
    await editor.getByRole('tab', { name: 'Days' }).click();
    // Changing the duration must leave the days chosen in the request as they were.
    await expect(editor.getByRole('checkbox', { name: 'Tuesday' })).toBeChecked();
    await editor.getByRole('tab', { name: 'Time' }).click();
    // The end follows the new duration: the start stays at 06:15, and 2 hours later is 08:15.
    await expect(editor.getByText('08:15 AM')).toBeVisible();
    await expect(editor.getByText('2 hours', { exact: true })).toBeVisible();
    await shot(page, 'request-editor-time');
    await button(editor, 'Save Changes').click();
    await expect(page.getByText('Request updated successfully')).toBeVisible();
    // The editor closes after a successful save, which uncovers the card checked below.
    await expect(editor).toHaveCount(0);

    // Reads the booking back to confirm that the edit was stored and not just drawn. The service
    // gives times with seconds, hence "08:15:00".
    const edited = (await bookingsOf(request, session)).find((item) => item.id === toEdit.id);
    expect(edited).toMatchObject({ class_duration: 2, end_time: '08:15:00' });
    const editedCard = card(page, toEdit.id);
    // Sessions and price come from the service's answer, so the card is held to the recalculated
    // total and no amount is written into the test. A price of 1200 would be expected as
    // "₹1200.00", without a thousands separator.
    await expect(editedCard).toContainText(`2 hours per class • ${edited?.sessions} sessions`);
    await expect(editedCard).toContainText(`₹${edited?.price.toFixed(2)}`);
    await shot(page, 'requests-after-edit');
  });

  test('on a 320-pixel-wide screen the tabs, the badge among them, stay inside their own places', async ({
    page,
    request,
  }) => {
    const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
    const aarav = (await bookingsOf(request, session)).find(
      (booking) => booking.student.full_name === 'Aarav Patel',
    );
    // A request of this test's own, so the Pending tab carries its badge.
    const own = await requestClass(request, await actAsStudent(request, aarav?.student.id ?? 0), {
      teacher_id: session.teacher.id,
      class_subject_id: aarav?.class_subject?.id,
      address: '12, 80 Feet Road, Indiranagar, Bengaluru',
      latitude: 12.9784,
      longitude: 77.6408,
      booking_type: 'single',
      from_date: indiaDay(3),
      start_time: '06:20',
      end_time: '07:20',
      class_duration: 1,
    });
    // Set before the page opens, so the app lays itself out at this width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await openWithSession(page, session);
    await openRequests(page);
    // Confirms that the badge is there before measuring, since a tab without one would be an
    // easier case.
    await expect(requestTab(page, 'Pending')).toHaveAccessibleName(/^Pending, \d+ new$/);

    // Runs inside the browser and returns, for each tab, its own left and right edges and the
    // outermost edges of everything drawn in it.
    const places = await page.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const own = tab.getBoundingClientRect();
        // Parts without width are dropped: an element that is not rendered reports a box at 0, 0
        // and would pull the left edge to the side of the screen.
        const drawn = [...tab.querySelectorAll('*')]
          .map((part) => part.getBoundingClientRect())
          .filter((part) => part.width > 0);
        return {
          tab: [own.left, own.right],
          drawn: [
            Math.min(...drawn.map((part) => part.left)),
            Math.max(...drawn.map((part) => part.right)),
          ],
        };
      }),
    );
    expect(places).toHaveLength(3);
    // Half a pixel of slack on both sides absorbs fractional layout positions.
    for (const [index, { tab, drawn }] of places.entries()) {
      expect(drawn[0], `tab ${index} starts inside itself`).toBeGreaterThanOrEqual(
        (tab[0] ?? 0) - 0.5,
      );
      expect(drawn[1], `tab ${index} ends inside itself`).toBeLessThanOrEqual((tab[1] ?? 0) + 0.5);
    }
    // The other checks compare each tab with itself; this one keeps the last tab's right edge on
    // the screen.
    expect(places[2]?.tab[1]).toBeLessThanOrEqual(320);
    await shot(page, 'requests-320');

    // The dialogs' buttons keep their whole labels, on the screen.
    const expectWhole = async (scope: ReturnType<Page['getByRole']>, label: string) => {
      const control = scope.getByRole('button', { name: label });
      const text = control.getByText(label, { exact: true });
      await expect(text).toBeVisible();
      // A scroll width above the client width means that part of the text does not fit and is
      // clipped or shortened.
      const [scrolled, shown] = await text.evaluate((node) => [node.scrollWidth, node.clientWidth]);
      expect(scrolled, label).toBeLessThanOrEqual(shown ?? 0);
      const [inner, outer] = [await text.boundingBox(), await control.boundingBox()];
      // The button's edges are limited to the screen's 0 to 320. A button at 250 that is 90 wide
      // ends at 340 but counts as ending at 320, so a label reaching 330 fails.
      const left = Math.max(0, outer?.x ?? 0);
      const right = Math.min(320, (outer?.x ?? 0) + (outer?.width ?? 0));
      // A label without a box counts as starting at -1, which is below the lowest limit of -0.5
      // and fails the check.
      expect((inner?.x ?? -1) >= left - 0.5, `${label} starts inside its button`).toBe(true);
      expect((inner?.x ?? 0) + (inner?.width ?? 0) <= right + 0.5, `${label} ends inside it`).toBe(
        true,
      );
    };
    await openDetails(page, own.id);
    const details = page.getByRole('dialog', { name: 'Class Request Details' });
    for (const label of ['Respond', 'Chat', 'Edit']) await expectWhole(details, label);
    // The editor opens from the details dialog, so the labels there have to be checked first.
    await button(details, 'Edit').click();
    const editor = page.getByRole('dialog', { name: 'Edit Class Request' });
    await expect(editor).toBeVisible();
    for (const label of ['Cancel', 'Save Changes']) await expectWhole(editor, label);
    await shot(page, 'requests-edit-320');
  });

  test('after an accept the list shows the booking as accepted and a second accept is not offered', async ({
    page,
    request,
  }) => {
    const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
    // Each test using this helper picks its own day and start minute, which keeps their requests
    // apart.
    const own = await ownRequest(request, session, 4, '05:05');
    await openWithSession(page, session);
    await openRequests(page);

    await acceptThroughDetails(page, own.id);
    // Accepting from the actions dialog must close the details dialog beneath it as well.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Without leaving the list: it holds the answered booking.
    await expect(card(page, own.id)).toHaveCount(0);
    await requestTab(page, 'Accepted').click();
    await expect(card(page, own.id)).toContainText('Accepted');
    await expectAccessible(page, 'accepted requests');
    await openDetails(page, own.id);
    await expect(page.getByTestId('details-status-badge')).toContainText('Accepted');
    await button(page.getByTestId('request-details'), 'Respond').click();
    const actions = page.getByTestId('request-actions');
    await dialog(page, 'Request Actions');
    // Seeing Cancel first proves that the dialog has drawn its buttons, so the two zero counts
    // after it mean something.
    await expect(button(actions, 'Cancel')).toBeVisible();
    await expect(button(actions, 'Accept Request')).toHaveCount(0);
    await expect(button(actions, 'Reject Request')).toHaveCount(0);
    await expectAccessible(page, 'actions of an answered request');
    await shot(page, 'request-actions-answered');

    // The screen's "Accepted" is stored by the service as "confirmed".
    const held = (await bookingsOf(request, session)).find((booking) => booking.id === own.id);
    expect(held?.booking_status).toBe('confirmed');
  });

  test('an accept whose answer comes too late is sent again and happens once', async ({
    page,
    request,
  }) => {
    const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
    const own = await ownRequest(request, session, 5, '05:10');
    // Collects the idempotency key of each status request as it leaves the app, null if it has
    // none.
    const sent: (string | null)[] = [];
    let late = true;
    // Catches status changes of this booking alone; all other traffic passes untouched.
    await page.route(`**/bookings/${own.id}/status`, async (route) => {
      sent.push(await route.request().headerValue('idempotency-key'));
      // The request really reaches the service, so the booking is already accepted there while the
      // app is still waiting for its answer.
      const response = await route.fetch();
      if (late) {
        // Cleared before the wait, so a second request arriving meanwhile is answered without
        // delay.
        late = false;
        // Past the app's 5 s limit: the app has given up on this answer.
        await page.waitForTimeout(5_500);
      }
      // The app may have dropped the request by now, and answering it can then fail. That error is
      // expected and must not end the test.
      await route.fulfill({ response }).catch(() => undefined);
    });
    await openWithSession(page, session);
    await openRequests(page);

    await openDetails(page, own.id);
    await button(page.getByTestId('request-details'), 'Respond').click();
    const accept = button(page.getByTestId('request-actions'), 'Accept Request');
    await accept.click();
    // Makes sure that the first attempt has left the app before its failure is awaited.
    await expect.poll(() => sent.length).toBe(1);
    // The longer limit leaves room for the app's own 5 seconds to run out first.
    await expect(page.getByText('Failed to accept request')).toBeVisible({ timeout: 15_000 });
    // The actions dialog stays open after a failure, and its button has to be usable again for the
    // second attempt.
    await expect(accept).toBeEnabled();
    await accept.click();
    await expect(page.getByText('Request accepted successfully')).toBeVisible();
    await requestTab(page, 'Accepted').click();
    await expect(card(page, own.id)).toContainText('Accepted');

    // One request per click: the app must not have sent any more by itself.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toBeTruthy();
    // The same key on both attempts is what lets a service recognise the second as a repeat of the
    // first.
    expect(sent[1]).toBe(sent[0]);
    const classes = await request.get(`/api/teacher/teachers/${session.teacher.id}/classes/all`, {
      headers: { Authorization: `Bearer ${session.token}` },
    });
    const { sessions } = (await classes.json()) as { sessions: { booking_id: number }[] };
    // A single booking has one class, so a second entry here would mean that the accept was
    // carried out twice.
    expect(sessions.filter((held) => held.booking_id === own.id)).toHaveLength(1);
  });

  test('Refresh brings in a request made while the list is open', async ({ page, request }) => {
    const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
    await openWithSession(page, session);
    await openRequests(page);
    // The list must have loaded before the request is made; otherwise the first load could already
    // include it and Refresh would prove nothing.
    await expect(page.locator('[data-testid^="request-card-"]').first()).toBeVisible();

    const own = await ownRequest(request, session, 6, '05:15');
    await expect(card(page, own.id)).toHaveCount(0);
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(card(page, own.id)).toBeVisible();
    await expectAccessible(page, 'class requests after a refresh');
  });

  test('a search that matches nothing on a full tab says so', async ({ page, request }) => {
    const session = await signIn(request, demoTeacher.phone, demoTeacher.password);
    await openWithSession(page, session);
    await openRequests(page);
    await requestTab(page, 'Accepted').click();
    // The tab has to hold cards first, so that the empty result can only come from the search.
    await expect(page.locator('[data-testid^="request-card-"]').first()).toBeVisible();

    await page.getByRole('textbox', { name: 'Search requests' }).fill('no such name');
    await expect(page.getByText('No requests match')).toBeVisible();
    // The message for a tab without requests would be untrue here, as only the search hides them.
    await expect(page.getByText("You haven't accepted any class requests yet")).toHaveCount(0);
    await expectAccessible(page, 'class requests, no match');
    await shot(page, 'requests-no-match');
  });
});
