/*
 * Has students review classes over HTTP and reads the results back through the teacher's
 * statistics, list and profile. reviewedTeacher prepares a teacher with an offer, a student and a
 * booking, and returns classOn, which stores a class of that booking for a given day. The tests
 * create a class, post a review of it with review and compare what the teacher then sees. Refusals
 * are also checked against the rows in the reviews table.
 */
import { describe, expect, it } from 'vitest';
import type { ClassSessionStatus } from '../src/db/teachingTables.js';
import { REVIEWS_PER_PAGE } from '../src/domain/reviews.js';
import type { ReviewPage, ReviewRecord, ReviewStats } from '../src/schemas/review.js';
import { testEngines } from './support/databases.js';
import { useService, type TestService } from './support/harness.js';
import {
  addOffer,
  bookClass,
  bookingRequest,
  createStudent,
  insertSession,
  type TestStudent,
} from './support/teaching.js';
import { testDay } from './support/calendar.js';

async function reviewedTeacher(service: TestService) {
  const teacher = await service.createTeacher();
  const token = await service.signIn(teacher.phone, teacher.password);
  const offerId = await addOffer(service, teacher.id, 'Physics', 'Class 10', 700);
  const student = await createStudent(service, 'Ishaan Gupta');
  const booking = await bookClass(service, student, bookingRequest(teacher.id, offerId));
  const path = `/api/teacher/teachers/${teacher.id}/reviews`;
  // Stores the session directly, so a test can have a completed class without going through the
  // lesson. The default is 'completed' because a class not yet held refuses a review.
  const classOn = (date: string, status: ClassSessionStatus = 'completed') =>
    insertSession(service, booking, date, '16:00:00', status);
  return { teacher, token, student, booking, path, classOn };
}

/**
 * The path names the class and the token says who is reviewing, so passing another student is
 * enough to try a stranger's review. The body is unknown to let invalid ratings through.
 */
function review(service: TestService, student: TestStudent, sessionId: number, body: unknown) {
  return service.request<{ data: ReviewRecord; message?: string }>(
    `/api/student/classes/${sessionId}/review`,
    { token: student.token, json: body },
  );
}

/**
 * Reads the table itself, so a row stored in spite of a refusal would be found.
 */
async function reviewCount(service: TestService, teacherId: number): Promise<number> {
  const rows = await service.db
    .selectFrom('reviews')
    .select('id')
    .where('teacher_id', '=', teacherId)
    .execute();
  return rows.length;
}

describe.each(testEngines)('reviews on %s', (engine) => {
  const service = useService(engine, { seed: true });

  it('counts nothing for a teacher without reviews', async () => {
    const { token, path } = await reviewedTeacher(service());
    const stats = await service().request<ReviewStats & { status: string }>(`${path}/stats`, {
      token,
    });
    // Without rows SQL's AVG is NULL, yet the answer must be 0, and all five stars must be listed
    // even though their counts are zero.
    expect(stats.body).toEqual({
      status: 'success',
      average_rating: 0,
      reviews_count: 0,
      rating_distribution: { 5: 0, 4: 0, 3: 0, 2: 0, 1: 0 },
    });
    const list = await service().request<{ reviews: ReviewPage }>(path, { token });
    expect(list.body.reviews).toMatchObject({ data: [], total: 0, current_page: 1 });
  });

  it('gives numbers for the average, count and spread, and the profile agrees', async () => {
    const { token, student, path, classOn } = await reviewedTeacher(service());
    // A class takes one review, so four ratings need four classes, on day offsets -3 to 0.
    for (const [index, rating] of [5, 5, 4, 3].entries()) {
      const sessionId = await classOn(testDay(index - 3));
      const answer = await review(service(), student, sessionId, { rating, review: ' Good ' });
      expect(answer.status, answer.text).toBe(201);
    }
    const stats = await service().request<ReviewStats>(`${path}/stats`, { token });
    // 5 + 5 + 4 + 3 is 17, and 17 / 4 is 4.25. Stars that nobody gave stay in the spread as 0.
    expect(stats.body).toMatchObject({
      average_rating: 4.25,
      reviews_count: 4,
      rating_distribution: { 5: 2, 4: 1, 3: 1, 2: 0, 1: 0 },
    });
    // JSON numbers, not the texts PostgreSQL gives for COUNT and AVG.
    expect(stats.text).toContain('"reviews_count":4');
    const profile = await service().request<{ data: { rating: number } }>('/api/teacher/profile', {
      token,
    });
    expect(profile.body.data.rating).toBe(4.25);
  });

  it('lists newest first with the student’s name and photo only and the booking’s subject', async () => {
    const { token, student, path, classOn } = await reviewedTeacher(service());
    const older = await classOn(testDay(-3));
    const newer = await classOn(testDay(-2));
    // The older class is also reviewed first, so the expected order holds by class date and by
    // time of review alike.
    await review(service(), student, older, { rating: 4 });
    await review(service(), student, newer, { rating: 2, review: 'Too fast' });

    const list = await service().request<{ status: string; reviews: ReviewPage }>(path, { token });
    expect(list.body.status).toBe('success');
    const [first, second] = list.body.reviews.data;
    expect(first).toMatchObject({ rating: 2, review: 'Too fast' });
    // No text was sent with this review; it comes back as an empty string, not as null.
    expect(second).toMatchObject({ rating: 4, review: '' });
    // toEqual and not toMatchObject: one more field about the student has to fail the test.
    expect(first?.student).toEqual({ full_name: 'Ishaan Gupta', full_profile_photo_url: null });
    // The subject can be reached directly and through class_subject, and both ways must be filled
    // in.
    expect(first?.class_session?.booking.subject?.name).toBe('Physics');
    expect(first?.class_session?.booking.class_subject?.subject.name).toBe('Physics');
    // Searches the whole answer, because the phone could also turn up deeper down, for example
    // within the booking.
    expect(list.text).not.toContain(student.phone);
  });

  it('pages the list', async () => {
    const { token, student, path, classOn } = await reviewedTeacher(service());
    // Two more than fit on a page, so page 2 holds exactly two reviews whatever the page size.
    const total = REVIEWS_PER_PAGE + 2;
    for (let day = 0; day < total; day += 1) {
      await review(service(), student, await classOn(testDay(day - 62)), { rating: 5 });
    }
    const second = await service().request<{ reviews: ReviewPage }>(`${path}?page=2`, { token });
    expect(second.body.reviews).toMatchObject({
      current_page: 2,
      per_page: REVIEWS_PER_PAGE,
      total,
      last_page: 2,
    });
    expect(second.body.reviews.data).toHaveLength(2);
    // Pages start at 1, and a page of 0 is refused rather than read as the first.
    const refused = await service().request(`${path}?page=0`, { token });
    expect(refused.status).toBe(422);
  });

  // The first row sends a valid rating for a class in the wrong state, which is a conflict, 409.
  // The others send a bad body for a completed class, 422. So one thing is wrong per row.
  it.each<[string, ClassSessionStatus, unknown, number]>([
    ['a class not yet held', 'scheduled', { rating: 5 }, 409],
    ['a rating above five', 'completed', { rating: 6 }, 422],
    ['a rating of zero', 'completed', { rating: 0 }, 422],
    ['a fractional rating', 'completed', { rating: 4.5 }, 422],
    ['an over-long text', 'completed', { rating: 4, review: 'x'.repeat(1001) }, 422],
  ])('refuses a review of %s and stores nothing', async (_, status, body, code) => {
    const { teacher, student, classOn } = await reviewedTeacher(service());
    const answer = await review(service(), student, await classOn(testDay(-3), status), body);
    expect(answer.status).toBe(code);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await reviewCount(service(), teacher.id)).toBe(0);
  });

  it('takes one review per class, only from the booking’s student', async () => {
    const { teacher, student, classOn } = await reviewedTeacher(service());
    const sessionId = await classOn(testDay(-3));
    const stranger = await createStudent(service(), 'Someone Else');
    // Tried before the class has a review, so the 404 cannot come from an earlier one. A stranger
    // gets the answer for a class that does not exist.
    expect((await review(service(), stranger, sessionId, { rating: 1 })).status).toBe(404);
    expect((await review(service(), student, sessionId, { rating: 5 })).status).toBe(201);
    // The rating differs from the first, to show that a second review does not overwrite it but is
    // refused.
    const again = await review(service(), student, sessionId, { rating: 1 });
    expect(again.status).toBe(409);
    // Counts the stranger's attempt too: of three posts, one row remains.
    expect(await reviewCount(service(), teacher.id)).toBe(1);
  });
});
