/*
 * Checks how a picked file is named and put into a multipart form. The platform is passed to
 * appendFile as an argument, so device and web behaviour are both tested in one run.
 */
import { appendFile, blobFromBase64, extensionOf, PickedFile } from './pickedFile';

/** A FormData stand-in that keeps what was appended, whatever the platform's FormData does. */
function recordingForm() {
  // Each append is kept as a [name, value] pair, in order, so a test can inspect the exact value.
  const parts: [string, unknown][] = [];
  const form = { append: (name: string, value: unknown) => parts.push([name, value]) };
  return { form: form as unknown as FormData, parts };
}

const photo: PickedFile = {
  uri: 'file:///cache/ImageManipulator/1.jpg',
  name: 'profile_photo.jpg',
  type: 'image/jpeg',
};

describe('picked files in a multipart form', () => {
  it.each([
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['application/pdf', 'pdf'],
    ['image/heic', 'heic'],
  ])('names a %s file with .%s', (type, extension) => {
    // The image/heic type is not in the extension table, so its result comes from the text after
    // the slash.
    expect(extensionOf(type)).toBe(extension);
  });

  it.each(['ios', 'android'])('sends { uri, name, type } on %s', (platform) => {
    const { form, parts } = recordingForm();
    appendFile(form, 'profile_photo', photo, platform);
    expect(parts).toEqual([['profile_photo', photo]]);
  });

  it('sends a File with the name and type on the web', async () => {
    const { form, parts } = recordingForm();
    // Eight base64 characters without padding decode to six bytes, the ones compared at the end of
    // this test.
    const bytes = blobFromBase64('/9j/4AAQ', 'image/jpeg');
    appendFile(form, 'profile_photo', { ...photo, uri: 'blob:x', file: bytes }, 'web');
    const [[field, file]] = parts as [[string, File]];
    expect(field).toBe('profile_photo');
    expect(file).toBeInstanceOf(File);
    expect(file.name).toBe('profile_photo.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    );
  });

  it('refuses a web pick without the browser file', () => {
    const { form, parts } = recordingForm();
    expect(() => appendFile(form, 'resume', { ...photo, uri: 'blob:x' }, 'web')).toThrow(
      'profile_photo.jpg cannot be read',
    );
    // The error must come before anything is appended, leaving the form empty.
    expect(parts).toEqual([]);
  });
});
