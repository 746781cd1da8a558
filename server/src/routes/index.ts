import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { requireSignIn } from '../auth/authenticate.js';
import { registerTeacherScope } from '../auth/teacherScope.js';
import { loginRoutes, logoutRoutes } from './auth.js';
import { catalogueRoutes } from './catalogues.js';
import { otpRoutes } from './otp.js';
import { changePasswordRoutes, resetPasswordRoutes } from './passwords.js';
import { platformFeeRoutes } from './platformFees.js';
import { profileRoutes } from './profile.js';
import { registerRoutes } from './register.js';
import { STUDENT_API_PREFIX, studentApi } from './students.js';
import { teacherRoutes } from './teachers/index.js';
import { webhookRoutes } from './webhooks.js';

export const API_PREFIX = '/api/teacher';

/** Routes that need no token (signing in, registering, recovering a password). */
const publicRoutes: FastifyPluginAsyncTypebox[] = [
  loginRoutes,
  otpRoutes,
  registerRoutes,
  resetPasswordRoutes,
];

/** Routes of the signed-in teacher that are not under /teachers/:teacherId. */
const signedInRoutes: FastifyPluginAsyncTypebox[] = [
  logoutRoutes,
  profileRoutes,
  catalogueRoutes,
  changePasswordRoutes,
  platformFeeRoutes,
];

export function registerApi(app: FastifyInstance): void {
  app.register(
    async (api) => {
      for (const routes of publicRoutes) await api.register(routes);
      await api.register(async (signedIn) => {
        requireSignIn(signedIn);
        for (const routes of signedInRoutes) await signedIn.register(routes);
      });
      registerTeacherScope(api, teacherRoutes);
    },
    { prefix: API_PREFIX },
  );
  app.register(studentApi, { prefix: STUDENT_API_PREFIX });
  app.register(webhookRoutes);
}
