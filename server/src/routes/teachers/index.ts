import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

/**
 * Route modules of one teacher's own resources, each in its own file in this folder, mounted
 * under /teachers/:teacherId behind the authorisation hook (see registerTeacherScope).
 */
export const teacherRoutes: FastifyPluginAsyncTypebox[] = [];
