/*
 * Exercises the writes to a teacher's profile over HTTP, on each test engine: basics, languages,
 * qualifications, experiences and rates. Tests make their own teacher through a writer that sends
 * changes and reads the profile back, so a write is judged by what the profile shows afterwards
 * and not by its answer alone. Catalogue ids are looked up once in the seeded database and shared
 * by the tests, which only read them. Refusals go through one helper that also compares the
 * profile before and after. The last group checks that one teacher cannot change another's
 * entries.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { districtIdOf, idOf } from '../src/seed/lookup.js';
import { MAX_ENTRIES } from '../src/domain/profileEntries.js';
import { todayIn } from '../src/domain/dates.js';
import { testEngines } from './support/databases.js';
import { useService } from './support/harness.js';
import { profileWriter, type ProfileWriter } from './support/profileWriter.js';
import { addOffer, bookClass, bookingRequest, createStudent } from './support/teaching.js';

/**
 * Catalogue row ids, looked up by name because the database assigns them and they may differ
 * between engines.
 */
interface Ids {
  karnataka: number;
  kerala: number;
  bengaluru: number;
  kochi: number;
  hindi: number;
  tamil: number;
  bsc: number;
  maths: number;
  physics: number;
  class8: number;
}

describe.each(testEngines)('profile writes on %s', (engine) => {
  const service = useService(engine, { seed: true });
  // Filled in beforeAll, after the describe bodies have run. That is why the request bodies below
  // are built by functions: a constant that read ids at describe time would find it undefined.
  let ids: Ids;

  beforeAll(async () => {
    const { db } = service();
    // The states come first because a district is looked up within its state.
    const karnataka = await idOf(db, 'states', 'Karnataka');
    const kerala = await idOf(db, 'states', 'Kerala');
    ids = {
      karnataka,
      kerala,
      bengaluru: await districtIdOf(db, karnataka, 'Bengaluru Urban'),
      kochi: await districtIdOf(db, kerala, 'Ernakulam'),
      hindi: await idOf(db, 'languages', 'Hindi'),
      tamil: await idOf(db, 'languages', 'Tamil'),
      bsc: await idOf(db, 'qualifications', 'B.Sc'),
      maths: await idOf(db, 'subjects', 'Mathematics'),
      physics: await idOf(db, 'subjects', 'Physics'),
      class8: await idOf(db, 'school_classes', 'Class 8'),
    };
  });

  /** Each refused body answers 422 with a message and leaves the record as it was. */
  async function expectRefusals(
    teacher: ProfileWriter,
    path: string,
    bodies: { case: string; body: unknown; method?: 'POST' | 'DELETE' }[],
  ) {
    // One snapshot serves the whole list of bodies. A body that was answered 422 but still saved
    // something shows up in the comparison at the end.
    const before = await teacher.profile();
    // The method is left undefined when a case does not name one, and the writer's own default
    // applies.
    for (const { case: name, body, method } of bodies) {
      const answer = await teacher.write(path, body, method);
      // The case name is the assertion message, so a failure in this loop tells which body was
      // accepted.
      expect(answer.status, name).toBe(422);
      expect(answer.body.message, name).toEqual(expect.any(String));
      expect(answer.body.message, name).not.toBe('');
    }
    expect(await teacher.profile()).toEqual(before);
  }

  describe('update-basics', () => {
    // Returns a fresh, valid body each time, so a case can spread it and spoil a single field. The
    // spaces around the name are there to be trimmed: the profile must show "Meera Iyer".
    const basics = () => ({
      full_name: '  Meera Iyer ',
      gender: 'Female',
      dob: '1990-04-12',
      state_id: ids.karnataka,
      district_id: ids.bengaluru,
      city: 'Bengaluru',
      address: '4, 12th Main, Indiranagar',
      pincode: '560038',
    });

    it('saves the eight fields, trimmed, and the profile shows them at once', async () => {
      const teacher = await profileWriter(service());
      const answer = await teacher.write('update-basics', basics());
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ status: 'success', message: expect.any(String) });

      // State and district were sent as ids and come back as nested objects with names, read in a
      // separate request after the write.
      expect(await teacher.profile()).toMatchObject({
        full_name: 'Meera Iyer',
        gender: 'Female',
        dob: '1990-04-12',
        state: { id: ids.karnataka, name: 'Karnataka' },
        district: { id: ids.bengaluru, name: 'Bengaluru Urban' },
        city: 'Bengaluru',
        pincode: '560038',
      });
    });

    it('refuses bad input and changes nothing', async () => {
      const teacher = await profileWriter(service());
      // Saves good values first, so the comparison after the refusals is against a filled record.
      await teacher.write('update-basics', basics());
      // Drops one key by taking it out of the rest object, which is a different case from sending
      // it empty.
      const { pincode: _pincode, ...withoutPincode } = basics();
      // Adding 36 hours to the UTC time gives a later date than today in any zone up to 12 hours
      // ahead of UTC. At 20:00 UTC on 1 March it is already 2 March in India; 36 hours on is 08:00
      // UTC on 3 March, still a future day there.
      const tomorrow = new Date(Date.now() + 36 * 3600 * 1000).toISOString().slice(0, 10);
      // Each body departs from a valid one in a single field, so the refusal can be traced to that
      // field. A birth date must lie before today in the service's own time zone, and the district
      // must belong to the state sent with it: here Kochi's district is paired with Karnataka.
      await expectRefusals(teacher, 'update-basics', [
        { case: 'missing pincode', body: withoutPincode },
        { case: 'blank name', body: { ...basics(), full_name: '   ' } },
        { case: 'name too long', body: { ...basics(), full_name: 'a'.repeat(101) } },
        { case: 'lower-case gender', body: { ...basics(), gender: 'female' } },
        { case: 'no such day', body: { ...basics(), dob: '1990-02-30' } },
        { case: 'date in words', body: { ...basics(), dob: 'April 12, 1990' } },
        { case: 'birth today', body: { ...basics(), dob: todayIn(service().config.timeZone) } },
        { case: 'birth in the future', body: { ...basics(), dob: tomorrow } },
        { case: 'unknown state', body: { ...basics(), state_id: 999999 } },
        { case: 'unknown district', body: { ...basics(), district_id: 999999 } },
        { case: 'district of another state', body: { ...basics(), district_id: ids.kochi } },
        { case: 'state id as text', body: { ...basics(), state_id: String(ids.karnataka) } },
        { case: 'five-digit pincode', body: { ...basics(), pincode: '56003' } },
        { case: 'seven-digit pincode', body: { ...basics(), pincode: '5600381' } },
        { case: 'pincode with a letter', body: { ...basics(), pincode: '56003a' } },
        { case: 'blank city', body: { ...basics(), city: '' } },
        { case: 'address too long', body: { ...basics(), address: 'x'.repeat(301) } },
      ]);
    });

    it('takes only the eight fields: members smuggled in change nothing else', async () => {
      const teacher = await profileWriter(service());
      const before = await teacher.profile();
      // The extra members are ignored, not refused: the answer is 200 and the eight known fields
      // are saved.
      const answer = await teacher.write('update-basics', {
        ...basics(),
        is_paid: 1,
        status: 'Active',
        phone: '9000000000',
      });
      expect(answer.status).toBe(200);
      const after = await teacher.profile();
      // Shows that the write did take effect; without it, the unchanged members below would prove
      // little.
      expect(after.full_name).toBe('Meera Iyer');
      expect([after.is_paid, after.status, after.phone]).toEqual([
        before.is_paid,
        before.status,
        before.phone,
      ]);
    });

    it('names the fault a teacher can mend', async () => {
      const teacher = await profileWriter(service());
      // Pairs one spoiled field with the exact text a teacher should read. The refusal helper only
      // asks for some non-empty message.
      const cases = [
        [{ district_id: ids.kochi }, 'The district does not belong to the chosen state.'],
        [{ pincode: '12345' }, 'Pincode must be 6 digits.'],
        [{ full_name: ' ' }, 'Full name is required.'],
      ] as const;
      for (const [change, message] of cases) {
        const answer = await teacher.write('update-basics', { ...basics(), ...change });
        expect(answer.body).toEqual({ message });
      }
    });
  });

  describe('languages', () => {
    it('adds by catalogue id, refuses a duplicate, removes by catalogue id', async () => {
      const teacher = await profileWriter(service());
      expect((await teacher.write('add-language', { language_id: ids.hindi })).status).toBe(200);
      expect((await teacher.write('add-language', { language_id: ids.tamil })).status).toBe(200);

      // The same language a second time is refused as invalid input, and the list below still
      // holds it once, in the order of adding.
      const duplicate = await teacher.write('add-language', { language_id: ids.hindi });
      expect(duplicate.status).toBe(422);
      expect(duplicate.body.message).toBe('This language is already on your profile.');
      expect((await teacher.profile()).languages).toEqual([
        { id: ids.hindi, name: 'Hindi' },
        { id: ids.tamil, name: 'Tamil' },
      ]);

      // A language has no entry id of its own in the profile: the id shown is the catalogue's, so
      // removal uses that one too.
      const removal = await teacher.write('remove-language', { language_id: ids.hindi }, 'DELETE');
      expect(removal.status).toBe(200);
      expect((await teacher.profile()).languages).toEqual([{ id: ids.tamil, name: 'Tamil' }]);

      // Removing what is no longer there answers 404, not a silent success.
      const again = await teacher.write('remove-language', { language_id: ids.hindi }, 'DELETE');
      expect(again.status).toBe(404);
    });

    it('refuses unknown or malformed ids', async () => {
      const teacher = await profileWriter(service());
      await expectRefusals(teacher, 'add-language', [
        { case: 'unknown language', body: { language_id: 999999 } },
        { case: 'id as text', body: { language_id: String(ids.hindi) } },
        { case: 'no id', body: {} },
      ]);
    });
  });

  describe('qualifications', () => {
    // The institution is padded to check trimming; the profile must give back "IISc".
    const degree = () => ({ qualification_id: ids.bsc, year: '2011', institution: ' IISc ' });

    it('adds an entry and removes it by the entry id, not the catalogue id', async () => {
      const teacher = await profileWriter(service());
      expect((await teacher.write('add-qualification', degree())).status).toBe(200);
      // This teacher is new, so the first qualification is the one just added.
      const [entry] = (await teacher.profile()).qualifications;
      expect(entry).toEqual({
        id: expect.any(Number),
        qualification: { id: ids.bsc, name: 'B.Sc' },
        year: '2011',
        institution: 'IISc',
      });

      // Entry ids and catalogue ids are counted separately and can happen to be equal. In that
      // case the request would rightly remove the entry, so the 404 is expected only when the two
      // differ.
      if (entry!.id !== ids.bsc) {
        const byCatalogueId = await teacher.write(
          'remove-qualification',
          { qualification_id: ids.bsc },
          'DELETE',
        );
        expect(byCatalogueId.status).toBe(404);
      }
      const removal = await teacher.write(
        'remove-qualification',
        { qualification_id: entry!.id },
        'DELETE',
      );
      expect(removal.status).toBe(200);
      expect((await teacher.profile()).qualifications).toEqual([]);
    });

    it('refuses bad input and changes nothing', async () => {
      const teacher = await profileWriter(service());
      // The year "0999" has four digits and is still refused, so counting digits is not enough;
      // the value must be checked as well.
      await expectRefusals(teacher, 'add-qualification', [
        { case: 'three-digit year', body: { ...degree(), year: '201' } },
        { case: 'five-digit year', body: { ...degree(), year: '20111' } },
        { case: 'year with a letter', body: { ...degree(), year: '20a1' } },
        { case: 'year far back', body: { ...degree(), year: '0999' } },
        { case: 'blank institute', body: { ...degree(), institution: '  ' } },
        { case: 'unknown degree', body: { ...degree(), qualification_id: 999999 } },
        { case: 'missing year', body: { qualification_id: ids.bsc, institution: 'IISc' } },
      ]);
    });
  });

  describe('experiences', () => {
    // An empty end_date stands for a post still held.
    const post = () => ({
      designation: 'Teacher',
      organization: 'Kendriya Vidyalaya',
      start_date: '2019-06-01',
      end_date: '',
    });

    it('keeps an empty end date as a current post and an end before the start as sent', async () => {
      const teacher = await profileWriter(service());
      expect((await teacher.write('add-experience', post())).status).toBe(200);
      // The dates need not be in order: an end in 2018 for a start in 2019 is stored as it was
      // sent.
      const backwards = { ...post(), end_date: '2018-03-31' };
      expect((await teacher.write('add-experience', backwards)).status).toBe(200);
      const experiences = (await teacher.profile()).experiences;
      // Entries come back in the order they were added, and the empty text has become null.
      expect(experiences.map((entry) => [entry.start_date, entry.end_date])).toEqual([
        ['2019-06-01', null],
        ['2019-06-01', '2018-03-31'],
      ]);

      const removal = await teacher.write(
        'remove-experience',
        { experience_id: experiences[0]!.id },
        'DELETE',
      );
      expect(removal.status).toBe(200);
      expect((await teacher.profile()).experiences).toHaveLength(1);
    });

    it('refuses bad input and changes nothing', async () => {
      const teacher = await profileWriter(service());
      // An empty start date is refused although an empty end date is allowed. 31 April is well
      // formed but not a real day, so the check has to go beyond the pattern of digits.
      await expectRefusals(teacher, 'add-experience', [
        { case: 'no start date', body: { ...post(), start_date: '' } },
        { case: 'month 13', body: { ...post(), start_date: '2019-13-01' } },
        { case: 'no such end day', body: { ...post(), end_date: '2021-04-31' } },
        { case: 'blank designation', body: { ...post(), designation: ' ' } },
        { case: 'organisation too long', body: { ...post(), organization: 'o'.repeat(151) } },
      ]);
    });

    it(`holds at most ${MAX_ENTRIES} entries`, async () => {
      const teacher = await profileWriter(service());
      // The same post is added over and over. Unlike languages and rates, experiences have no rule
      // against duplicates, so only the limit can stop them.
      for (let i = 0; i < MAX_ENTRIES; i += 1) {
        expect((await teacher.write('add-experience', post())).status).toBe(200);
      }
      const over = await teacher.write('add-experience', post());
      expect(over.status).toBe(422);
      expect(over.body.message).toBe(`You can add at most ${MAX_ENTRIES} experiences.`);
      // Counts the stored entries too, so a refusal that had saved the extra one would be noticed.
      expect((await teacher.profile()).experiences).toHaveLength(MAX_ENTRIES);
    });
  });

  describe('rates', () => {
    // The value is typed unknown because the tests send text, numbers and deliberately malformed
    // input through the same body.
    const rate = (value: unknown) => ({
      subject_id: ids.maths,
      class_id: ids.class8,
      type: 'hourly',
      rate: value,
    });

    // A rate may arrive as text or as a number and is stored as a number. Both ends of the range,
    // 0 and 100000, are accepted, and spaces around the digits are dropped.
    it.each([
      ['450', 450],
      ['0', 0],
      [' 499.5 ', 499.5],
      ['100000', 100000],
      [350.25, 350.25],
    ])('takes the rate %j as %d', async (typed, stored) => {
      const teacher = await profileWriter(service());
      expect((await teacher.write('add-rate', rate(typed))).status).toBe(200);
      expect((await teacher.profile()).class_subjects).toEqual([
        {
          id: expect.any(Number),
          subject: { id: ids.maths, name: 'Mathematics' },
          school_class: { id: ids.class8, name: 'Class 8' },
          rate: stored,
          type: 'hourly',
        },
      ]);
    });

    it('refuses bad input, a second rate for the same subject and class, and changes nothing', async () => {
      const teacher = await profileWriter(service());
      // Gives the duplicate case below an existing rate for the same subject and class to clash
      // with.
      await teacher.write('add-rate', rate('450'));
      // Several of these texts would pass a plain Number() conversion: "1e3" gives 1000, "0x10"
      // gives 16, and both "" and " " give 0. The text form itself must therefore be checked.
      // "12.345" has more than two decimals, and "100000.01" lies just above the highest rate. The
      // number 1e21 is included because JavaScript writes it in exponent form.
      await expectRefusals(teacher, 'add-rate', [
        ...['Infinity', '1e3', '-5', '12.345', '100000.01', '', ' ', 'abc', '0x10', '5,00'].map(
          (typed) => ({ case: `rate "${typed}"`, body: rate(typed) }),
        ),
        { case: 'negative number', body: rate(-1) },
        { case: 'exponent number', body: rate(1e21) },
        { case: 'monthly', body: { ...rate('400'), type: 'monthly' } },
        { case: 'unknown subject', body: { ...rate('400'), subject_id: 999999 } },
        { case: 'unknown class', body: { ...rate('400'), class_id: 999999 } },
        { case: 'duplicate', body: rate('500') },
      ]);
      // Sent once more to check the exact wording, which the helper leaves open.
      const duplicate = await teacher.write('add-rate', rate('500'));
      expect(duplicate.body.message).toBe('You already have a rate for this subject and class.');
    });

    it('removes a rate that a booking uses; the booking keeps its subject, class and price', async () => {
      const teacher = await profileWriter(service());
      // The offer is the id of the teacher's rate entry; the booking is made from it and the same
      // id is removed below.
      const offer = await addOffer(service(), teacher.id, 'Physics', 'Class 8', 600);
      const student = await createStudent(service());
      const booking = await bookClass(service(), student, bookingRequest(teacher.id, offer));

      const removal = await teacher.write('remove-rate', { rate_id: offer }, 'DELETE');
      expect(removal.status).toBe(200);
      expect((await teacher.profile()).class_subjects).toEqual([]);

      // Read from the table because the point is what the booking row itself holds. It has its own
      // subject, class, rate and price, so it can outlive the rate entry it was made from.
      const kept = await service()
        .db.selectFrom('bookings')
        .select(['subject_id', 'school_class_id', 'rate', 'price'])
        .where('id', '=', booking.id)
        .executeTakeFirstOrThrow();
      // Rate and price are compared with what the booking call returned before the removal.
      expect(kept).toEqual({
        subject_id: ids.physics,
        school_class_id: ids.class8,
        rate: booking.rate,
        price: booking.price,
      });
    });
  });

  describe("another teacher's entries", () => {
    it('cannot be removed through one teacher’s own path, and stay untouched', async () => {
      const owner = await profileWriter(service());
      const other = await profileWriter(service());
      // The owner gets one entry of each kind, so all four removals below have a real target.
      await owner.write('add-language', { language_id: ids.hindi });
      await owner.write('add-qualification', {
        qualification_id: ids.bsc,
        year: '2011',
        institution: 'IISc',
      });
      await owner.write('add-experience', {
        designation: 'Tutor',
        organization: 'Self',
        start_date: '2020-01-01',
        end_date: '',
      });
      await owner.write('add-rate', {
        subject_id: ids.maths,
        class_id: ids.class8,
        type: 'hourly',
        rate: '300',
      });
      // Taken after the writes, because it supplies the entry ids for the attempts as well as the
      // state to compare with at the end.
      const before = await owner.profile();

      // The language goes by its catalogue id, the other three by the owner's entry ids.
      const attempts = [
        ['remove-language', { language_id: ids.hindi }],
        ['remove-qualification', { qualification_id: before.qualifications[0]!.id }],
        ['remove-experience', { experience_id: before.experiences[0]!.id }],
        ['remove-rate', { rate_id: before.class_subjects[0]!.id }],
      ] as const;
      for (const [path, body] of attempts) {
        // The answer is 404, the same as for a language that has already been removed, so it does
        // not reveal that the entry exists under another teacher.
        expect((await other.write(path, body, 'DELETE')).status, path).toBe(404);
      }
      expect(await owner.profile()).toEqual(before);
    });

    it("refuses writes on another teacher's path", async () => {
      const owner = await profileWriter(service());
      const other = await profileWriter(service());
      // Sent without the writer because path and token must disagree here: the path names the
      // owner, the token belongs to the other teacher. That mismatch answers 403, while a foreign
      // entry id on one's own path answers 404.
      const answer = await service().request(`/api/teacher/teachers/${owner.id}/add-language`, {
        token: other.token,
        json: { language_id: ids.hindi },
      });
      expect(answer.status).toBe(403);
      // The language id is valid, so the empty list shows that the request was stopped before
      // anything was saved.
      expect((await owner.profile()).languages).toEqual([]);
    });
  });
});
