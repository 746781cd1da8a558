import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { actAsStudentRoutes } from './actAsStudent.js';
import { razorpayGatewayRoutes } from './razorpayGateway.js';
import { smsOutboxRoutes } from './smsOutbox.js';

/** Development stand-ins, mounted at /sandbox only when SANDBOX is on; each module adds itself here. */
export const sandboxRoutes: FastifyPluginAsyncTypebox[] = [
  smsOutboxRoutes,
  actAsStudentRoutes,
  razorpayGatewayRoutes,
];
