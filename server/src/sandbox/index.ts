import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { actAsStudentRoutes } from './actAsStudent.js';
import { smsOutboxRoutes } from './smsOutbox.js';
import { staffRoutes } from './staff.js';

/** Development stand-ins, mounted at /sandbox only when SANDBOX is on; each module adds itself here. */
export const sandboxRoutes: FastifyPluginAsyncTypebox[] = [
  smsOutboxRoutes,
  actAsStudentRoutes,
  staffRoutes,
];
