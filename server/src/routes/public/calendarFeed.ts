import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { calendarFeedText } from '../../domain/calendarFeed.js';
import { FEED_PATH, feedLimitKey, teacherOfFeedSecret } from '../../domain/calendarFeedAddress.js';
import { windowMs, limitedBy } from '../../limits/routeLimits.js';
import { Refusal } from '../../http/refusal.js';
import { MessageSchema } from '../../schemas/common.js';

const FEED_FILE = /^([A-Za-z0-9_-]+)\.ics$/;
const TOO_MANY = 'Too many calendar requests. Please try again later.';

const secretIn = (file: string) => FEED_FILE.exec(file)?.[1] ?? '';

/**
 * A teacher's calendar feed, for calendar apps, which sign in to nothing: the secret in the
 * address is the only key. Limited per client (calendar services fetch many feeds from one
 * address) and per feed.
 */
export const publicCalendarFeedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `${FEED_PATH}:file`,
    {
      schema: {
        tags: ['calendar feed'],
        params: Type.Object({ file: Type.String({ maxLength: 100 }) }),
        produces: ['text/calendar'],
        response: { 200: Type.String(), 404: MessageSchema, 429: MessageSchema },
      },
      config: {
        ...limitedBy(
          { max: 120, windowMs: windowMs('1 minute'), message: TOO_MANY },
          {
            max: 60,
            windowMs: windowMs('1 hour'),
            message: TOO_MANY,
            by: (r) => feedLimitKey((r.params as { file: string }).file),
          },
        ),
        // The path holds the feed's secret.
        hidesPath: true,
      },
    },
    async (request, reply) => {
      const teacherId = await teacherOfFeedSecret(app.db, secretIn(request.params.file));
      if (teacherId === undefined) throw new Refusal(404, 'Calendar not found.');
      const text = await calendarFeedText(app.db, teacherId, app.config, app.clock());
      return reply
        .header('cache-control', 'no-store')
        .type('text/calendar; charset=utf-8')
        .send(text);
    },
  );
};
