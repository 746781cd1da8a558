/*
 * Tests photo and résumé uploads from the form a teacher sends to the file served back, on every
 * pairing of database engine and upload store. A test signs a teacher up through the profile
 * writer, posts a form, reads the profile for the new address, then checks the store and the
 * public URL behind it. Refusals are checked from both sides: the status and message, and a
 * profile that has not changed. The final test goes round the API and puts files in the store by
 * hand, to show that being present there is not enough to be served.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PHOTO_UPLOAD } from '../src/files/uploadKinds.js';
import { testEngines } from './support/databases.js';
import { useService } from './support/harness.js';
import { formWith, PDF_TEXT, PNG_BYTES, profileWriter } from './support/profileWriter.js';
import { startS3Server, testStores } from './support/s3Server.js';

/**
 * Markup that would run script if a browser rendered it from the uploads address; the SVG below
 * does the same through onload.
 */
const HTML = '<!doctype html><script>alert(localStorage.token)</script>';
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"></svg>';

const s3 = await startS3Server();
afterAll(() => s3.close());

/**
 * Every engine is paired with every store. Each S3 case gets a bucket of its own, so cases do not
 * see each other's files; a null bucket means the upload directory on disk.
 */
const cases = await Promise.all(
  testEngines.flatMap((engine) =>
    testStores.map(async (store) => ({
      engine,
      store,
      bucket: store === 's3' ? await s3.bucket() : null,
    })),
  ),
);

describe.each(cases)('uploads on $engine, kept on $store', ({ engine, bucket }) => {
  // The bucket's settings are what switch the service to S3; without them it keeps its default
  // store.
  const service = useService(engine, { seed: true, env: bucket?.env ?? {} });

  /** The stored path behind an upload's address. */
  function storedPath(url: string): string {
    // Leaves the form the store itself uses: an address ending in `/uploads/photos/x.png` gives
    // `photos/x.png`.
    return decodeURIComponent(new URL(url).pathname.replace(/^\/uploads\//, ''));
  }

  /** Whether the store still holds the file behind an upload's address. */
  async function isStored(url: string): Promise<boolean> {
    const stored = storedPath(url);
    // Asks the store's listing rather than the URL, so a file that is no longer served but still
    // takes up space would be noticed.
    const listed = await service().app.uploads.list(path.dirname(stored));
    return listed.some((upload) => upload.path === stored);
  }

  /** Puts a file where the store keeps uploads, as a person or another tool could. */
  async function putByHand(stored: string, content: string): Promise<void> {
    // Both branches bypass the store's own naming and type checks, which is what lets a test plant
    // files the store would never create.
    if (bucket) return bucket.put(stored, content);
    const file = path.join(service().config.uploadDir, stored);
    // Folders such as `photos/nested` do not exist until a test needs them, and writeFile does not
    // create them.
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, content);
  }

  async function fetchUpload(url: string) {
    // Only the path is kept, so the request goes to this test's server whatever host the address
    // names.
    return fetch(`${service().url}${new URL(url).pathname}`);
  }

  describe('update-photo', () => {
    it('stores a true PNG under a new name each time, serves it back and deletes the old one', async () => {
      const teacher = await profileWriter(service());
      // The file name and declared type are both wrong on purpose. The upload must still be stored
      // as `.png` and served as image/png, because the type comes from the bytes.
      const first = await teacher.upload(
        'update-photo',
        formWith('profile_photo', PNG_BYTES, 'me.gif', 'application/octet-stream'),
      );
      expect(first.status).toBe(200);
      expect(first.body).toEqual({ status: 'success', message: expect.any(String) });
      const firstUrl = (await teacher.profile()).full_profile_photo_url!;
      expect(firstUrl).toMatch(/\/uploads\/photos\/[0-9a-f]{32}\.png$/);

      const served = await fetchUpload(firstUrl);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/png');
      // Tells browsers to keep to the declared type instead of guessing one from the content.
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(served.headers.get('content-length')).toBe(String(PNG_BYTES.length));
      expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG_BYTES);

      await teacher.upload(
        'update-photo',
        formWith('profile_photo', PNG_BYTES, 'me.png', 'image/png'),
      );
      const secondUrl = (await teacher.profile()).full_profile_photo_url!;
      expect(secondUrl).not.toBe(firstUrl);
      // The old file must be gone from the store as well as from the web, while the new one stays
      // in both.
      expect(await isStored(firstUrl)).toBe(false);
      expect(await isStored(secondUrl)).toBe(true);
      expect((await fetchUpload(firstUrl)).status).toBe(404);
      expect((await fetchUpload(secondUrl)).status).toBe(200);
    });

    // The reverse of the test above: names and declared types that look fine, or nearly so, over
    // content that is not an accepted picture.
    it.each([
      { case: 'an HTML page named .png', content: HTML, name: 'photo.png', type: 'image/png' },
      { case: 'an SVG picture', content: SVG, name: 'photo.svg', type: 'image/svg+xml' },
      { case: 'a PDF', content: PDF_TEXT, name: 'photo.jpg', type: 'image/jpeg' },
      { case: 'an empty file', content: '', name: 'photo.png', type: 'image/png' },
    ])('refuses $case and keeps the old photo', async ({ content, name, type }) => {
      // A photo is saved first, so that a refusal which had already replaced or deleted it would
      // show.
      const teacher = await profileWriter(service());
      await teacher.upload(
        'update-photo',
        formWith('profile_photo', PNG_BYTES, 'a.png', 'image/png'),
      );
      const before = await teacher.profile();

      const answer = await teacher.upload(
        'update-photo',
        formWith('profile_photo', content, name, type),
      );
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({ message: PHOTO_UPLOAD.wrongType });
      expect(await teacher.profile()).toEqual(before);
      // An unchanged profile is not enough: its address could point to a file that was deleted.
      expect(await isStored(before.full_profile_photo_url!)).toBe(true);
    });

    it('refuses a photo over the size cap with 413 and a message', async () => {
      const teacher = await profileWriter(service());
      // Begins as a true PNG and passes the cap by exactly the length of PNG_BYTES, so size is the
      // only ground for refusing it.
      const oversized = Buffer.concat([PNG_BYTES, Buffer.alloc(PHOTO_UPLOAD.maxBytes)]);
      const answer = await teacher.upload(
        'update-photo',
        formWith('profile_photo', oversized, 'big.png', 'image/png'),
      );
      expect(answer.status).toBe(413);
      expect(answer.body).toEqual({ message: PHOTO_UPLOAD.tooLarge });
      expect((await teacher.profile()).full_profile_photo_url).toBeNull();
    });

    it.each([
      { case: 'no file', form: () => new FormData() },
      {
        case: 'a part the write does not take',
        // The photo itself is good. The extra part tries to set a column of the teacher's row, so
        // the whole form is refused and is_paid must still be false afterwards.
        form: () => formWith('profile_photo', PNG_BYTES, 'a.png', 'image/png', { is_paid: '1' }),
      },
      {
        case: 'the file under another name',
        form: () => formWith('photo', PNG_BYTES, 'a.png', 'image/png'),
      },
    ])('refuses a form with $case', async ({ form }) => {
      const teacher = await profileWriter(service());
      const answer = await teacher.upload('update-photo', form());
      expect(answer.status).toBe(422);
      expect(answer.body.message).toEqual(expect.any(String));
      // Covers both possible leaks: a photo saved despite the refusal, and the extra part written
      // to the row.
      expect(await teacher.profile()).toMatchObject({
        full_profile_photo_url: null,
        is_paid: false,
      });
    });

    it('refuses a JSON body', async () => {
      const teacher = await profileWriter(service());
      const answer = await teacher.write('update-photo', { profile_photo: 'x' });
      expect(answer.status).toBe(422);
    });
  });

  describe('update-bio', () => {
    it('saves the bio alone, then with a PDF résumé served as a PDF', async () => {
      const teacher = await profileWriter(service());
      const bioOnly = new FormData();
      // The outer spaces are trimmed before saving, as the expected bio shows.
      bioOnly.append('bio', '  I teach mathematics.  ');
      expect((await teacher.upload('update-bio', bioOnly)).status).toBe(200);
      expect(await teacher.profile()).toMatchObject({
        bio: 'I teach mathematics.',
        full_resume_url: null,
      });

      // Exactly at the limit, which counts characters and not bytes: 500 of these take 1,000 bytes
      // in UTF-8, yet 501 plain letters are refused below.
      const withResume = formWith('resume', PDF_TEXT, 'cv.pdf', 'application/pdf', {
        bio: 'é'.repeat(500),
      });
      expect((await teacher.upload('update-bio', withResume)).status).toBe(200);
      const record = await teacher.profile();
      expect(record.bio).toBe('é'.repeat(500));
      expect(record.full_resume_url).toMatch(/\/uploads\/resumes\/[0-9a-f]{32}\.pdf$/);
      const served = await fetchUpload(record.full_resume_url!);
      expect(served.headers.get('content-type')).toBe('application/pdf');
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await served.text()).toBe(PDF_TEXT);

      // A second résumé replaces the first, whose file must then leave the store.
      const again = formWith('resume', PDF_TEXT, 'cv2.pdf', 'application/pdf', { bio: 'New' });
      await teacher.upload('update-bio', again);
      expect(await isStored(record.full_resume_url!)).toBe(false);
    });

    // Each form is built inside its test by a function, so no two runs share a FormData. The
    // résumé cases carry a valid bio and the bio cases carry no file, which leaves one reason for
    // each refusal.
    it.each([
      {
        case: 'a text file named .pdf',
        form: () => formWith('resume', 'just text', 'cv.pdf', 'application/pdf', { bio: 'Hi' }),
      },
      {
        case: 'an HTML résumé',
        form: () => formWith('resume', HTML, 'cv.pdf', 'application/pdf', { bio: 'Hi' }),
      },
      { case: 'a bio of 501 characters', form: () => textForm('a'.repeat(501)) },
      { case: 'an empty bio', form: () => textForm('') },
      { case: 'a blank bio', form: () => textForm('   ') },
      { case: 'no bio', form: () => formWith('resume', PDF_TEXT, 'cv.pdf', 'application/pdf') },
      { case: 'an extra part', form: () => textForm('Hi', { status: 'Active' }) },
    ])('refuses $case and changes nothing', async ({ form }) => {
      const teacher = await profileWriter(service());
      // Gives the profile a known bio, so a partly applied write would differ from it.
      await teacher.upload('update-bio', textForm('Before'));
      const before = await teacher.profile();
      const answer = await teacher.upload('update-bio', form());
      expect(answer.status).toBe(422);
      expect(answer.body.message).toEqual(expect.any(String));
      expect(await teacher.profile()).toEqual(before);
    });
  });

  it('serves only what it stored: no page, picture or folder put there by hand', async () => {
    // 32 hex digits, the shape of a stored name. Each path built from it is therefore wrong in one
    // respect: the extension, the extra folder level or the folder's name.
    const name = 'ab'.repeat(16);
    const byHand = [
      { stored: 'photos/page.html', content: HTML },
      { stored: 'photos/logo.svg', content: SVG },
      { stored: `photos/${name}.html`, content: HTML },
      { stored: `photos/nested/${name}.png`, content: HTML },
      { stored: `other/${name}.png`, content: HTML },
    ];
    for (const { stored, content } of byHand) await putByHand(stored, content);
    // The folder itself is asked for with and without its slash, so that no listing is given out
    // either.
    for (const address of [...byHand.map(({ stored }) => stored), 'photos/', 'photos']) {
      const answer = await service().request(`/uploads/${address}`);
      // The address is passed as the message, to name the failing path inside the loop.
      expect(answer.status, address).toBe(404);
      expect(answer.text, address).not.toContain('<');
    }
  });
});

function textForm(bio: string, extra: Record<string, string> = {}): FormData {
  const form = new FormData();
  form.append('bio', bio);
  // Extra parts let a test add fields that the write does not accept.
  for (const [name, value] of Object.entries(extra)) form.append(name, value);
  return form;
}
