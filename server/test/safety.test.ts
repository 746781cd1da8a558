/*
 * Tests the safety contact, the sharing of a visit, the SOS and the texts sent when a teacher does
 * not check in. tutor signs a teacher in and normally sets a contact through the route; classOf
 * stores a class and works out when it starts and ends. The tests then post to the routes or run a
 * sweep with sweepAt, and read what the contact received with texts. The routes run on a manual
 * clock, while a sweep is told its time, so sweeps can happen on any day without moving the clock.
 * A sweep is not limited to one teacher, so classes of different tests must lie far apart in time.
 */
import { describe, expect, it } from 'vitest';
import { outboxSender } from '../src/auth/sms.js';
import type { ClassSessionStatus } from '../src/db/teachingTables.js';
import { addDays, wallClockInstant } from '../src/domain/dates.js';
import { runSafetyChecks } from '../src/maintenance/safetyChecks.js';
import type { SafetyContactRecord } from '../src/schemas/safety.js';
import { testEngines } from './support/databases.js';
import {
  uniquePhone,
  useSecondService,
  useService,
  type Envelope,
  type TestService,
} from './support/harness.js';
import { manualClock, outboxOf } from './support/otp.js';
import { addOffer, createStudent, insertSession, storeBooking } from './support/teaching.js';

const MINUTE = 60_000;
/**
 * Class dates and times are wall-clock values in this zone, and so are the hours expected in the
 * texts.
 */
const ZONE = 'Asia/Kolkata';
const ADDRESS = '12, 80 Feet Road, Indiranagar';

/**
 * contactPhone is filled in even when no contact was set, so that a test can set it later or show
 * that nothing was sent to it.
 */
interface Tutor {
  id: number;
  token: string;
  base: string;
  contactPhone: string;
  offerId: number;
}

/**
 * date and start are local wall-clock values. classOf fills in what is left out: 1.5 hours and
 * 'scheduled'.
 */
interface ClassAt {
  date: string;
  start: string;
  /** Hours. */
  duration?: number;
  status?: ClassSessionStatus;
}

/**
 * Stands outside the describe, so it goes on counting from one engine to the next and no day comes
 * twice. The first call gives 2031-06-05, the second 2031-06-08; classes three days apart are well
 * beyond the one day that a sweep looks back.
 */
let dayCounter = 0;
/** A day of its own for each sweep test, far enough from the others' that no window reaches it. */
const ownDay = () => addDays('2031-06-02', 3 * (dayCounter += 1));

describe.each(testEngines)('safety on home visits on %s', (engine) => {
  // One fixed moment for the routes' limits, so a window never ends during a test.
  const clock = manualClock();
  const service = useService(engine, { seed: true, now: clock.now });
  // Another instance next to the first, for the test in which two of them sweep at the same
  // moment.
  const second = useSecondService(engine, service, { now: clock.now });

  async function tutor(s: TestService, withContact = true): Promise<Tutor> {
    const created = await s.createTeacher({ full_name: 'Anita Desai' });
    const token = await s.signIn(created.phone, created.password);
    const tutor = {
      id: created.id,
      token,
      base: `/api/teacher/teachers/${created.id}`,
      contactPhone: uniquePhone(),
      offerId: await addOffer(s, created.id, 'Physics', 'Class 10', 700),
    };
    // Goes through the route, and checks the answer at once, so a failed setup shows up here and
    // not later as a missing text.
    if (withContact) {
      const set = await putContact(tutor, { name: 'Ramesh Desai', phone: tutor.contactPhone });
      expect(set.status, set.text).toBe(200);
    }
    return tutor;
  }

  // Path and token both come from the teacher passed in. An object with one teacher's base and
  // another's token therefore makes a request to a path that is not the caller's own.
  function putContact(teacher: Tutor, body: unknown) {
    return service().request<{ data: SafetyContactRecord } & Envelope>(
      `${teacher.base}/safety-contact`,
      { method: 'PUT', token: teacher.token, json: body },
    );
  }

  /** A class of a confirmed booking of the teacher's, with a student who has a phone. */
  async function classOf(teacher: Tutor, at: ClassAt) {
    const s = service();
    const student = await createStudent(s, 'Kavya Sunil Reddy');
    const duration = at.duration ?? 1.5;
    // Stored directly, as confirmed, so no request and answer are needed first. The length lies in
    // class_duration; end_time repeats the start, and the texts are still expected to name the end
    // that the duration gives.
    const bookingId = await storeBooking(s, student, teacher.id, teacher.offerId, {
      booking_type: 'single',
      from_date: at.date,
      start_time: at.start,
      end_time: at.start,
      class_duration: duration,
      booking_status: 'confirmed',
    });
    // Sets the address that the texts must contain.
    await s.db
      .updateTable('bookings')
      .set({ address: ADDRESS })
      .where('id', '=', bookingId)
      .execute();
    const booking = { id: bookingId, teacher_id: teacher.id };
    const id = await insertSession(s, booking, at.date, at.start, at.status ?? 'scheduled');
    // Turns the local time into milliseconds since the epoch: 16:00 in India is 10:30 UTC. With
    // 1.5 hours, endsAt lies 5,400,000 ms later.
    const startsAt = wallClockInstant(ZONE, at.date, at.start);
    return { id, student, startsAt, endsAt: startsAt + duration * 60 * MINUTE };
  }

  // Runs one sweep as if it were the given moment, in milliseconds. The sender writes to the
  // outbox in the database, where texts finds the messages. Passing another service makes the
  // sweep run as that instance.
  const sweepAt = (at: number, s = service()) =>
    runSafetyChecks(s.db, outboxSender(s.db), s.config, new Date(at));

  // The newest message comes first, which the test with two reasons relies on.
  const texts = (teacher: Tutor) => outboxOf(service(), teacher.contactPhone);

  // The token can be given separately, to call one teacher's path as another teacher.
  function post(teacher: Tutor, path: string, json: unknown = {}, token = teacher.token) {
    return service().request(`${teacher.base}${path}`, { token, json });
  }

  describe('the contact', () => {
    it('is null until set, then read back, and a second one replaces the first', async () => {
      const teacher = await tutor(service(), false);
      const read = () =>
        service().request<{ data: SafetyContactRecord | null }>(`${teacher.base}/safety-contact`, {
          token: teacher.token,
        });
      // A contact that was not set is a normal answer with null, not an error.
      expect((await read()).body.data).toBeNull();

      expect((await putContact(teacher, { name: ' Ramesh ', phone: '9123456780' })).status).toBe(
        200,
      );
      // The name was sent with spaces around it and comes back without them.
      expect((await read()).body.data).toMatchObject({ name: 'Ramesh', phone: '9123456780' });
      await putContact(teacher, { name: 'Sunita', phone: '9123456781' });
      expect((await read()).body.data).toMatchObject({ name: 'Sunita', phone: '9123456781' });
      // Reading the route twice would not show a leftover row, so the table is checked: the second
      // contact must have replaced the first.
      const rows = await service()
        .db.selectFrom('safety_contacts')
        .select('name')
        .where('teacher_id', '=', teacher.id)
        .execute();
      expect(rows).toEqual([{ name: 'Sunita' }]);
    });

    // The last two phones are ten characters long but have nine digits, one with a space and one
    // with a plus, so counting characters would not be enough. A name of spaces counts as missing.
    it.each([
      [{ name: '', phone: '9876543210' }, 'Name is required'],
      [{ name: '   ', phone: '9876543210' }, 'Name is required'],
      [{ name: 'n'.repeat(101), phone: '9876543210' }, 'Name must be at most 100 characters'],
      [{ name: 'Ramesh', phone: '' }, 'Phone number is required'],
      [{ name: 'Ramesh', phone: '987654321' }, 'Phone number must be 10 digits'],
      [{ name: 'Ramesh', phone: '98765432101' }, 'Phone number must be 10 digits'],
      [{ name: 'Ramesh', phone: '98765 4321' }, 'Phone number must be 10 digits'],
      [{ name: 'Ramesh', phone: '+919876543' }, 'Phone number must be 10 digits'],
    ])('refuses %j: %s', async (body, message) => {
      // Starts without a contact, so an empty table at the end proves that the refused one was not
      // stored.
      const teacher = await tutor(service(), false);
      const answer = await putContact(teacher, body);
      expect(answer.status).toBe(422);
      expect(answer.body.message).toBe(message);
      const stored = await service()
        .db.selectFrom('safety_contacts')
        .select('id')
        .where('teacher_id', '=', teacher.id)
        .execute();
      expect(stored).toEqual([]);
    });

    // The other side of the limit: 101 characters are refused in the table above.
    it('takes a name of exactly 100 characters', async () => {
      const teacher = await tutor(service(), false);
      const answer = await putContact(teacher, { name: 'n'.repeat(100), phone: '9876543210' });
      expect(answer.status, answer.text).toBe(200);
      expect(answer.body.data.name).toHaveLength(100);
    });
  });

  describe('sharing a visit', () => {
    it('texts the contact who, when, where and with whom, and never the student’s phone', async () => {
      const teacher = await tutor(service());
      // Starts at 16:00 and lasts the default 1.5 hours, hence the 4:00 PM to 5:30 PM expected
      // below.
      const visit = await classOf(teacher, { date: '2031-03-03', start: '16:00:00' });
      const answer = await post(teacher, `/classes/${visit.id}/share`);
      expect(answer.status, answer.text).toBe(200);
      expect(answer.body.message).toBe('Visit shared with Ramesh Desai.');

      // One share means one text; whatever else was sent would land in others.
      const [text, ...others] = await texts(teacher);
      expect(others).toEqual([]);
      for (const part of [
        'Anita Desai',
        'Mon 3 Mar, 4:00 PM - 5:30 PM',
        'teaching Kavya ',
        ADDRESS,
        'https://maps.google.com/?q=12.9784,77.6408',
      ]) {
        expect(text).toContain(part);
      }
      expect(text).not.toContain(visit.student.phone);
      // The student's first name is expected above, but the surname must stay out of the text.
      expect(text).not.toContain('Reddy');
    });

    it('is refused, and nothing sent, without a contact or for a cancelled class', async () => {
      const alone = await tutor(service(), false);
      const visit = await classOf(alone, { date: '2031-03-03', start: '10:00:00' });
      const refused = await post(alone, `/classes/${visit.id}/share`);
      expect(refused.status).toBe(409);
      expect(refused.body.message).toBe('Add a safety contact first, on the Safety screen.');

      const teacher = await tutor(service());
      // This teacher does have a contact, so the cancelled class is the one reason left for the
      // refusal.
      const cancelled = await classOf(teacher, {
        date: '2031-03-03',
        start: '10:00:00',
        status: 'cancelled',
      });
      const answer = await post(teacher, `/classes/${cancelled.id}/share`);
      expect(answer.status).toBe(409);
      expect(await texts(teacher)).toEqual([]);
    });

    it('takes a few shares a minute per teacher, then refuses', async () => {
      const teacher = await tutor(service());
      const visit = await classOf(teacher, { date: '2031-03-03', start: '11:00:00' });
      const statuses: number[] = [];
      for (let sent = 0; sent < 6; sent += 1) {
        statuses.push((await post(teacher, `/classes/${visit.id}/share`)).status);
      }
      // Five go through and the sixth is refused. The clock stands still, so the minute cannot run
      // out between the calls, however slow the test is.
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
      // The refused share must not have sent a text either.
      expect(await texts(teacher)).toHaveLength(5);
      // An SOS has a budget of its own, which shares cannot use up.
      const sos = await post(teacher, `/classes/${visit.id}/sos`);
      expect(sos.status).toBe(200);
    });
  });

  describe('SOS', () => {
    // The position is optional: an empty body is accepted, and the text then says that the phone's
    // place is unknown.
    it.each([
      [
        'with the phone’s position',
        { latitude: 12.971599, longitude: 77.594566 },
        'Their phone is at https://maps.google.com/?q=12.971599,77.594566.',
      ],
      ['without a position', {}, 'Their phone could not tell where it is.'],
    ])('texts the class’s place %s', async (_case, body, where) => {
      const teacher = await tutor(service());
      const visit = await classOf(teacher, { date: '2031-03-03', start: '16:00:00' });
      const answer = await post(teacher, `/classes/${visit.id}/sos`, body);
      expect(answer.status, answer.text).toBe(200);
      const [text] = await texts(teacher);
      expect(text).toContain('Korvanta SOS: Anita Desai');
      // The place of the class is in the text in both cases. The phone's position comes in
      // addition and does not replace it.
      expect(text).toContain(`${ADDRESS} https://maps.google.com/?q=12.9784,77.6408`);
      expect(text).toContain(where);
      expect(text).not.toContain(visit.student.phone);
    });

    it('refuses half a position', async () => {
      const teacher = await tutor(service());
      const visit = await classOf(teacher, { date: '2031-03-03', start: '16:00:00' });
      // A latitude without a longitude is an error, not the same as no position, and the SOS is
      // not sent with the half left out.
      const answer = await post(teacher, `/classes/${visit.id}/sos`, { latitude: 12.97 });
      expect(answer.status).toBe(422);
      expect(await texts(teacher)).toEqual([]);
    });
  });

  it('refuses another teacher’s ids and path, texting no one', async () => {
    const teacher = await tutor(service());
    const other = await tutor(service());
    const theirs = await classOf(other, { date: '2031-03-03', start: '16:00:00' });
    for (const path of [`/classes/${theirs.id}/share`, `/classes/${theirs.id}/sos`]) {
      // The teacher's own path with someone else's class: the class is not found there, so 404.
      expect((await post(teacher, path)).status).toBe(404);
      // The other teacher's path with this teacher's token: the path itself is closed to the
      // caller, so 403.
      expect((await post(other, path, {}, teacher.token)).status).toBe(403);
    }
    const read = await service().request(`${other.base}/safety-contact`, { token: teacher.token });
    expect(read.status).toBe(403);
    // Replaces the token alone, so the base still leads to the other teacher's contact.
    const write = await putContact(
      { ...other, token: teacher.token },
      {
        name: 'Intruder',
        phone: teacher.contactPhone,
      },
    );
    expect(write.status).toBe(403);
    // Both contacts are checked, since a text could have gone to either side.
    expect(await texts(teacher)).toEqual([]);
    expect(await texts(other)).toEqual([]);
  });

  describe('check-in texts', () => {
    // from picks the moment the 30 minutes count from: the start for a class still scheduled, the
    // end for one already started. A class at 9:00 with 1.5 hours ends at 10:30, as the second
    // text says.
    it.each([
      {
        reason: 'not started',
        status: 'scheduled' as const,
        from: (visit: { startsAt: number }) => visit.startsAt,
        says: 'Anita Desai has not checked in for a home visit due to start at 9:00 AM',
      },
      {
        reason: 'not ended',
        status: 'started' as const,
        from: (visit: { endsAt: number }) => visit.endsAt,
        says: 'Anita Desai has not checked in after a home visit due to end at 10:30 AM',
      },
    ])('go once for a class $reason 30 minutes after its time', async ({ status, from, says }) => {
      const teacher = await tutor(service());
      const visit = await classOf(teacher, { date: ownDay(), start: '09:00:00', status });
      // 9:30 for the class not started, 11:00 for the one not ended.
      const due = from(visit) + 30 * MINUTE;

      // One minute early nothing may go out, while the sweep at exactly the due time must send.
      await sweepAt(due - MINUTE);
      expect(await texts(teacher)).toEqual([]);
      // sent covers the whole sweep, not this teacher alone, so a count of 1 needs a day without
      // classes of other tests.
      expect((await sweepAt(due)).sent).toBe(1);
      // Both later sweeps still find the class without a check-in, but must not text again.
      await sweepAt(due + 10 * MINUTE);
      await sweepAt(due + 60 * MINUTE);

      const sent = await texts(teacher);
      expect(sent).toHaveLength(1);
      expect(sent[0]).toContain(says);
      expect(sent[0]).toContain(`${ADDRESS} https://maps.google.com/?q=12.9784,77.6408`);
    });

    it('send each reason of one class once: not started, then started and not ended', async () => {
      const teacher = await tutor(service());
      const visit = await classOf(teacher, { date: ownDay(), start: '14:00:00', duration: 1 });
      // The class runs from 14:00 to 15:00. This sweep at 14:31 sends the text for not started.
      await sweepAt(visit.startsAt + 31 * MINUTE);
      await service()
        .db.updateTable('class_sessions')
        .set({ status: 'started' })
        .where('id', '=', visit.id)
        .execute();
      // At 14:40 the class has started and is not over, so the count stays at one.
      await sweepAt(visit.startsAt + 40 * MINUTE);
      expect(await texts(teacher)).toHaveLength(1);
      // At 15:31 the second reason is due and sends a text of its own; the sweep at 15:45 must add
      // nothing.
      await sweepAt(visit.endsAt + 31 * MINUTE);
      await sweepAt(visit.endsAt + 45 * MINUTE);
      const sent = await texts(teacher);
      expect(sent).toHaveLength(2);
      // The later text, about the end, is at index 0 because the outbox lists the newest first.
      expect(sent[0]).toContain('due to end at 3:00 PM');
      expect(sent[1]).toContain('due to start at 2:00 PM');
    });

    // A scheduled class would be due in the first row, at 18:31. In the second, 21:00 is past the
    // due times of both start and end, 18:30 and 20:00. The third class is still scheduled, but a
    // minute more than 24 hours old, which is too late for a text.
    it.each([
      ['cancelled meanwhile', { status: 'cancelled' as const }, 31 * MINUTE],
      ['completed', { status: 'completed' as const }, 3 * 60 * MINUTE],
      ['that started over a day ago', {}, 24 * 60 * MINUTE + MINUTE],
    ])('go to no one for a class %s', async (_case, fields, after) => {
      const teacher = await tutor(service());
      const visit = await classOf(teacher, { date: ownDay(), start: '18:00:00', ...fields });
      await sweepAt(visit.startsAt + after);
      expect(await texts(teacher)).toEqual([]);
    });

    it('go to no one, and wait, while the teacher has no contact', async () => {
      const teacher = await tutor(service(), false);
      const visit = await classOf(teacher, { date: ownDay(), start: '07:00:00' });
      // No contact, no text. The attempt must not count as done, or the sweep four minutes later
      // would send nothing once a contact is set.
      expect((await sweepAt(visit.startsAt + 31 * MINUTE)).sent).toBe(0);
      await putContact(teacher, { name: 'Ramesh Desai', phone: teacher.contactPhone });
      expect((await sweepAt(visit.startsAt + 35 * MINUTE)).sent).toBe(1);
      expect(await texts(teacher)).toHaveLength(1);
    });

    it('go once per class with two instances sweeping at the same moment', async () => {
      const teacher = await tutor(service());
      const date = ownDay();
      // The first two are late to start, the third ran from 8:00 to 8:30 and is late to end. That
      // makes one text due for each class.
      const visits = [
        await classOf(teacher, { date, start: '08:00:00' }),
        await classOf(teacher, { date, start: '08:00:00' }),
        await classOf(teacher, { date, start: '08:00:00', status: 'started', duration: 0.5 }),
      ];
      // 9:01, one minute after the third class is due at 9:00; the first two have been due since
      // 8:30.
      const at = (visits[0]?.startsAt ?? 0) + 61 * MINUTE;
      // Two sweeps per instance, all at once, so they compete both within one instance and between
      // the two.
      const reports = await Promise.all([
        sweepAt(at, service()),
        sweepAt(at, second()),
        sweepAt(at, service()),
        sweepAt(at, second()),
      ]);
      // Which sweep sends which text is open, so the reports are added up. The outbox must show
      // the same number: a text sent twice, or reported but not sent, would make one of the two
      // checks fail.
      expect(reports.reduce((sum, report) => sum + report.sent, 0)).toBe(visits.length);
      expect(await texts(teacher)).toHaveLength(visits.length);
    });
  });
});
