/*
 * Builds the teacher's side of the shared conversation routes, identified by `request.teacher.id`.
 */
import { conversationRoutes } from '../conversation.js';

export const messageRoutes = conversationRoutes('teacher', (request) => request.teacher.id);
