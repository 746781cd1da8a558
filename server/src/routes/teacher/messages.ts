/*
 * Mounts the shared conversation routes for the teacher's side, identified by the signed-in
 * teacher's id.
 */
import { conversationRoutes } from '../shared/conversation.js';

export const messageRoutes = conversationRoutes('teacher', (request) => request.teacher.id);
