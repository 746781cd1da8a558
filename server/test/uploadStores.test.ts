/*
 * Runs one set of tests against each kind of upload store, so that all of them keep the same
 * contract for storing, opening, listing and removing files. The S3 cases get a bucket from a
 * local test server, whose settings reach the service through its environment. The last test adds
 * the database, where a teacher's row decides which files the orphan sweep must spare.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { JPEG, PDF, PNG } from '../src/files/fileTypes.js';
import { ORPHAN_GRACE_MS, sweepOrphanUploads } from '../src/maintenance/orphanUploads.js';
import { useService } from './support/harness.js';
import { PDF_TEXT, PNG_BYTES } from './support/profileWriter.js';
import { startS3Server, testStores } from './support/s3Server.js';

/**
 * Awaited at the top level because describe.each needs its cases while tests are being collected,
 * before any hook runs.
 */
const s3 = await startS3Server();
afterAll(() => s3.close());

/**
 * An empty environment leaves the service on its default store.
 */
const cases = await Promise.all(
  testStores.map(async (store) => ({
    store,
    env: store === 's3' ? (await s3.bucket()).env : {},
  })),
);

async function textOf(content: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of content) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

describe.each(cases)('the upload store on $store', ({ env }) => {
  const service = useService('sqlite', { env });
  // A function, so the store is looked up when a test runs and not while the suite is being
  // declared.
  const uploads = () => service().app.uploads;

  /** Whether the store opens the file (left unread). */
  async function opens(stored: string): Promise<boolean> {
    const opened = await uploads().open(stored);
    // An unread stream would hold its file or connection open.
    opened?.content.destroy();
    return opened !== null;
  }

  it('keeps each file under a new name, opens it with its type and lists it in its folder', async () => {
    // Rounded down to the second in the check below: a start at 12,750 ms accepts a write time of
    // 12,000 ms.
    const before = Date.now();
    const first = await uploads().store('photos', { content: PNG_BYTES, type: PNG });
    const second = await uploads().store('photos', { content: PNG_BYTES, type: PNG });
    expect(first).toMatch(/^photos\/[0-9a-f]{32}\.png$/);
    // The same bytes stored twice still get two names, so removing one upload cannot take away
    // another.
    expect(second).not.toBe(first);

    const opened = await uploads().open(first);
    expect(opened).toMatchObject({ size: PNG_BYTES.length, type: { mime: 'image/png' } });
    expect(await textOf(opened!.content)).toEqual(PNG_BYTES);

    const listed = await uploads().list('photos');
    const entry = listed.find((upload) => upload.path === first);
    // Object stores keep the time to the second.
    expect(entry?.writtenAt).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(listed.map((upload) => upload.path)).toContain(second);
    expect((await uploads().list('resumes')).map((upload) => upload.path)).not.toContain(first);
  });

  it.each([
    ['a name it never gives', 'photos/page.html'],
    ['another folder', `secrets/${'a'.repeat(32)}.png`],
    ['a sub-folder', `photos/x/${'a'.repeat(32)}.png`],
    ['a way out of the folder', `photos/../${'a'.repeat(32)}.png`],
    ['a type it does not serve', `photos/${'a'.repeat(32)}.svg`],
  ])('opens and removes nothing by %s', async (_case, stored) => {
    // A real file in the same folder, to show that removing a bad path leaves its neighbours
    // alone.
    const kept = await uploads().store('photos', { content: PNG_BYTES, type: PNG });
    expect(await opens(stored)).toBe(false);
    // Must resolve quietly: a path the store does not recognise is ignored, not an error.
    await uploads().remove(stored);
    expect((await uploads().list('photos')).map((upload) => upload.path)).toContain(kept);
  });

  it('removes a file once, and removing it again or a missing one is no error', async () => {
    const stored = await uploads().store('resumes', {
      content: Buffer.from(PDF_TEXT),
      type: PDF,
    });
    await uploads().remove(stored);
    await uploads().remove(stored);
    // Null stands for having no earlier file, so callers can pass an empty column straight on.
    await uploads().remove(null);
    expect(await opens(stored)).toBe(false);
    expect((await uploads().list('resumes')).map((upload) => upload.path)).not.toContain(stored);
  });

  it('sweeps the files no row names once they are past the grace, and keeps named ones', async () => {
    const teacher = await service().createTeacher();
    // Both files are stored alike; only the row written next tells them apart.
    const named = await uploads().store('photos', { content: PNG_BYTES, type: JPEG });
    const orphan = await uploads().store('photos', { content: PNG_BYTES, type: JPEG });
    await service()
      .db.updateTable('teachers')
      .set({ profile_photo_path: named })
      .where('id', '=', teacher.id)
      .execute();

    // Nothing goes yet, not even the orphan: a fresh file may belong to a write whose row is not
    // saved.
    expect(await sweepOrphanUploads(service().db, uploads(), new Date())).toBe(0);
    // The sweep takes the current time as an argument, so the test moves the clock on by twice the
    // grace instead of waiting.
    const later = new Date(Date.now() + 2 * ORPHAN_GRACE_MS);
    // At least one, since the count would include any other unnamed file in the store.
    expect(await sweepOrphanUploads(service().db, uploads(), later)).toBeGreaterThanOrEqual(1);
    expect(await opens(orphan)).toBe(false);
    expect(await opens(named)).toBe(true);
  });
});
