/*
 * Two multipart POST routes write to the teacher's own profile: one requires a photo, the other
 * takes a bio with an optional file. Both follow the same order: the form is read for its upload
 * kind, the input is checked, the file goes to `app.uploads`, and `updateWithFile` receives the
 * text columns together with the stored path. Input that fails a check therefore throws before
 * `uploads.store` is called.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { updateWithFile } from '../../domain/profileBasics.js';
import { readMultipartForm } from '../../files/multipartForm.js';
import { PHOTO_UPLOAD, RESUME_UPLOAD } from '../../files/uploadKinds.js';
import { MessageSchema } from '../../schemas/common.js';
import { WriteAnswerSchema } from '../../schemas/profileWrites.js';
import { checkedText } from '../../domain/profileChecks.js';
import { grantedOrRefuse, Refusal } from '../../http/refusal.js';

const MAX_BIO = 500;

const schema = {
  tags: ['profile'],
  consumes: ['multipart/form-data'],
  response: {
    200: WriteAnswerSchema,
    401: MessageSchema,
    403: MessageSchema,
    413: MessageSchema,
    422: MessageSchema,
  },
};

/** The photo and the bio with its résumé: multipart writes of the teacher's own profile. */
export const profileFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { uploads } = app;

  app.post('/update-photo', { schema }, async (request) => {
    const { file } = await readMultipartForm(request, [], PHOTO_UPLOAD);
    if (!file) throw new Refusal(422, 'Choose a photo to upload.');
    // Storing comes first because the update below needs the path it returns.
    const storedPath = await uploads.store(PHOTO_UPLOAD.folder, file);
    await updateWithFile(
      app.db,
      uploads,
      request.teacher.id,
      {},
      {
        column: 'profile_photo_path',
        storedPath,
      },
    );
    return { status: 'success' as const, message: 'Profile photo updated.' };
  });

  app.post('/update-bio', { schema }, async (request) => {
    const { texts, file } = await readMultipartForm(request, ['bio'], RESUME_UPLOAD);
    // Counted in UTF-16 units, as the app counts the text it lets through.
    const bio = grantedOrRefuse(checkedText(texts.get('bio') ?? '', 'Bio', MAX_BIO));
    // The file is optional here: without one the path stays null, and the update below carries the
    // bio and no file column.
    const storedPath = file ? await uploads.store(RESUME_UPLOAD.folder, file) : null;
    await updateWithFile(
      app.db,
      uploads,
      request.teacher.id,
      { bio },
      storedPath ? { column: 'resume_path', storedPath } : null,
    );
    return { status: 'success' as const, message: 'Bio updated.' };
  });
};
