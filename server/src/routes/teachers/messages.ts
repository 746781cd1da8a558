import { keptPerTeacher } from '../../http/keptAnswers.js';
import { conversationRoutes } from '../conversation.js';

export const messageRoutes = conversationRoutes(
  'teacher',
  (request) => request.teacher.id,
  keptPerTeacher(),
);
