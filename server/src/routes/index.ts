/*
 * Mounts the API's route groups on the app. Under the teacher prefix, the public routes, the
 * routes behind requireSignIn and those handed to registerTeacherScope stand side by side. The
 * student API has a prefix of its own, while the webhooks and the calendar feed are registered
 * without one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { requireSignIn } from '../auth/authenticate.js';
import { registerTeacherScope } from '../auth/teacherScope.js';
import { publicCalendarFeedRoutes } from './public/calendarFeed.js';
import { loginRoutes } from './public/login.js';
import { otpRoutes } from './public/otp.js';
import { resetPasswordRoutes } from './public/passwordReset.js';
import { registerRoutes } from './public/register.js';
import { webhookRoutes } from './public/webhooks.js';
import { STUDENT_API_PREFIX, studentApi } from './student/index.js';
import { signedInTeacherRoutes, teacherRoutes } from './teacher/index.js';

export const API_PREFIX = '/api/teacher';

/** Routes that need no token (signing in, registering, recovering a password). */
const publicRoutes: FastifyPluginAsyncTypebox[] = [
  loginRoutes,
  otpRoutes,
  registerRoutes,
  resetPasswordRoutes,
];

export function registerApi(app: FastifyInstance): void {
  app.register(
    async (api) => {
      for (const routes of publicRoutes) await api.register(routes);
      // A nested plugin, because Fastify confines hooks added to a scope to that scope and its
      // children: what requireSignIn hooks onto signedIn does not reach the public routes.
      await api.register(async (signedIn) => {
        requireSignIn(signedIn);
        for (const routes of signedInTeacherRoutes) await signedIn.register(routes);
      });
      registerTeacherScope(api, teacherRoutes);
    },
    { prefix: API_PREFIX },
  );
  app.register(studentApi, { prefix: STUDENT_API_PREFIX });
  app.register(webhookRoutes);
  app.register(publicCalendarFeedRoutes);
}
