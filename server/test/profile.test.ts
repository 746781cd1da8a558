/*
 * Reads the teacher profile over HTTP and checks its shape on each test engine, against a seeded
 * service. One helper signs a teacher in and fetches the record with the token it gets, so the
 * tests follow the same path as a client. The demo teacher covers a full record, while newly
 * created teachers cover empty collections, separation between accounts and the addresses of
 * stored files.
 */
import { describe, expect, it } from 'vitest';
import { demoTeacher } from '../src/seed/teachers.js';
import type { TeacherRecord } from '../src/schemas/teacher.js';
import { testEngines } from './support/databases.js';
import { useService } from './support/harness.js';

type ProfileAnswer = { data: TeacherRecord };

/**
 * The const assertion keeps the names as literal types, so record[key] type-checks below as one of
 * the record's own members.
 */
const collections = [
  'languages',
  'qualifications',
  'experiences',
  'class_subjects',
  'service_areas',
] as const;

describe.each(testEngines)('GET /profile on %s', (engine) => {
  const service = useService(engine, { seed: true });

  // Signs in anew on each call, so the record returned depends only on the phone and password
  // passed in. The status is checked here, which lets the tests go straight to the data.
  async function profileOf(phone: string, password: string): Promise<TeacherRecord> {
    const token = await service().signIn(phone, password);
    const answer = await service().request<ProfileAnswer>('/api/teacher/profile', { token });
    expect(answer.status).toBe(200);
    return answer.body.data;
  }

  it('gives the demo teacher with nested state, district and every collection', async () => {
    const record = await profileOf(demoTeacher.phone, service().config.demoPassword);

    // Only the listed members are compared. The nested state and district must carry the same ids
    // as the flat state_id and district_id beside them. The rating is (5 + 4 + 5 + 3) / 4 = 17 / 4
    // = 4.25.
    expect(record).toMatchObject({
      full_name: 'Priya Sharma',
      phone: '9876543210',
      state: { id: record.state_id, name: 'Karnataka' },
      district: { id: record.district_id, name: 'Bengaluru Urban' },
      pincode: expect.stringMatching(/^\d{6}$/),
      dob: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      // The average of the seeded reviews (5, 4, 5, 3).
      rating: 4.25,
      status: 'Pending',
      is_paid: true,
      availability: true,
    });
    expect(record.languages.map((language) => language.name)).toEqual(demoTeacher.languages);
    // toEqual, unlike toMatchObject, also fails on an extra member, so this fixes the whole shape
    // of an entry. Ids may be any number, as the database hands them out.
    expect(record.qualifications[0]).toEqual({
      id: expect.any(Number),
      qualification: { id: expect.any(Number), name: 'B.Sc' },
      year: '2011',
      institution: 'Bangalore University',
    });
    // The last experience is the current post, shown by a null end date.
    expect(record.experiences.at(-1)).toMatchObject({ end_date: null });
    expect(record.class_subjects[0]).toEqual({
      id: expect.any(Number),
      subject: { id: expect.any(Number), name: 'Mathematics' },
      school_class: { id: expect.any(Number), name: 'Class 8' },
      rate: 450,
      type: 'hourly',
    });
    expect(record.service_areas[0]).toEqual({
      id: expect.any(Number),
      name: 'Indiranagar',
      radius: 3000,
      latitude: 12.9719,
      longitude: 77.6412,
    });
    // Every collection comes whole and in the order it was added.
    expect(record.qualifications.map((item) => item.qualification.name)).toEqual(
      demoTeacher.qualifications.map((item) => item.name),
    );
    expect(record.experiences.map((item) => item.organization)).toEqual(
      demoTeacher.experiences.map((item) => item.organization),
    );
    // Each rate is reduced to subject, class and amount, so a right amount under the wrong subject
    // or class fails as well.
    expect(
      record.class_subjects.map((item) => [item.subject.name, item.school_class.name, item.rate]),
    ).toEqual(demoTeacher.rates.map((item) => [item.subject, item.school_class, item.rate]));
    expect(record.service_areas.map((item) => item.name)).toEqual(
      demoTeacher.service_areas.map((item) => item.name),
    );
  });

  it('gives a bare teacher empty collections and null places', async () => {
    const teacher = await service().createTeacher();
    const record = await profileOf(teacher.phone, teacher.password);

    // The member's name is passed as the message, so a failure tells which collection was not an
    // empty list. A missing collection or null would fail too.
    for (const key of collections) expect(record[key], key).toEqual([]);
    expect(record).toMatchObject({
      state_id: null,
      state: null,
      district_id: null,
      district: null,
      full_resume_url: null,
      rating: 0,
      status: 'Pending',
    });
  });

  it('shows each teacher only their own record', async () => {
    // Both teachers exist before either profile is read, so an answer that ignored the token and
    // took the first or the latest teacher would fail one of the two checks.
    const first = await service().createTeacher({ full_name: 'First Teacher' });
    const second = await service().createTeacher({ full_name: 'Second Teacher' });
    expect((await profileOf(first.phone, first.password)).full_name).toBe('First Teacher');
    expect((await profileOf(second.phone, second.password)).full_name).toBe('Second Teacher');
  });

  it('turns stored file paths into addresses under PUBLIC_URL', async () => {
    const teacher = await service().createTeacher();
    // Written straight into the table, so the test needs no upload and can choose a file name with
    // a space in it.
    await service()
      .db.updateTable('teachers')
      .set({ profile_photo_path: 'photos/a b.jpg', resume_path: 'resumes/cv.pdf' })
      .where('id', '=', teacher.id)
      .execute();
    const record = await profileOf(teacher.phone, teacher.password);
    const base = service().config.publicUrl;
    // The stored path is relative. The space becomes %20 while the slash between folder and file
    // stays, so the path has to be encoded segment by segment or in a way that spares slashes.
    expect(record.full_profile_photo_url).toBe(`${base}/uploads/photos/a%20b.jpg`);
    expect(record.full_resume_url).toBe(`${base}/uploads/resumes/cv.pdf`);
  });
});
