/*
 * Checks the sandbox's student console on SQLite with seeded data: the page and its script, the
 * lists the page can draw on, and the QR image route. The cases only read, so they do not depend
 * on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { useService } from './support/harness.js';

describe('the sandbox student console', () => {
  const service = useService('sqlite', { seed: true });

  it('serves its page and script from our own origin', async () => {
    const page = await service().request('/sandbox/student');
    expect(page.status).toBe(200);
    // Matches only the start, because a charset may follow the media type.
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('<script src="/sandbox/student/console.js"></script>');
    const script = await service().request('/sandbox/student/console.js');
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    // Keeps the script from building the page out of HTML strings, where a name holding markup
    // would be parsed as elements.
    expect(script.text).not.toContain('innerHTML');
  });

  it('lists the demo students and a teacher’s offers to book', async () => {
    const students = await service().request<{ data: { full_name: string }[] }>(
      '/sandbox/students',
    );
    expect(students.body.data.map((student) => student.full_name)).toContain('Aarav Patel');
    const teachers = await service().request<{ data: { id: number; phone: string }[] }>(
      '/sandbox/teachers',
    );
    // Found by phone instead of a fixed id, so the case does not depend on the order in which the
    // teachers were seeded.
    const demo = teachers.body.data.find((teacher) => teacher.phone === '9876543210');
    const offers = await service().request<{ data: { subject: string; rate: number }[] }>(
      `/sandbox/teachers/${demo?.id}/offers`,
    );
    expect(offers.body.data.length).toBeGreaterThan(0);
    expect(offers.body.data[0]).toEqual(
      expect.objectContaining({ subject: expect.any(String), rate: expect.any(Number) }),
    );
  });

  it('draws a QR code as a PNG, and refuses an empty or overlong text', async () => {
    // The JSON holds quotes and braces, so it must be encoded to travel as one query value. Plain
    // fetch is used because the body is read as bytes.
    const url = `${service().url}/sandbox/qr.png?text=${encodeURIComponent('{"code":"ABC123"}')}`;
    const answer = await fetch(url);
    expect(answer.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await answer.arrayBuffer());
    // These eight bytes open every PNG file, so they show an actual image behind the content type.
    expect(bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    for (const text of ['', 'x'.repeat(201)]) {
      const refused = await service().request(`/sandbox/qr.png?text=${text}`);
      expect(refused.status).toBe(422);
    }
  });
});
