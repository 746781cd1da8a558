import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { actAsStudentRoutes } from './actAsStudent.js';
import { geocoderRoutes } from './geocoder.js';
import { mapTileRoutes } from './mapTiles.js';
import { razorpayGatewayRoutes } from './razorpayGateway.js';
import { smsOutboxRoutes } from './smsOutbox.js';
import { staffRoutes } from './staff.js';
import { studentConsoleRoutes } from './studentConsole.js';

/** Development stand-ins, mounted at /sandbox only when SANDBOX is on; each module adds itself here. */
export const sandboxRoutes: FastifyPluginAsyncTypebox[] = [
  smsOutboxRoutes,
  actAsStudentRoutes,
  geocoderRoutes,
  mapTileRoutes,
  staffRoutes,
  razorpayGatewayRoutes,
  studentConsoleRoutes,
];
