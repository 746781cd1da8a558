import { CONVERSATION_LENGTH, prepareChatPoll } from './chatPoll.js';
import type { FleetPlan } from './measure.js';
import type { BenchSession } from './session.js';

export interface HotRoute {
  label: string;
  /** Goal: the service's throughput as a share of the bare server's (printed, never asserted). */
  goal: number;
  /** The address to bench; it may first make the data it needs through the API. */
  path(session: BenchSession): string | Promise<string>;
  /** Many clients polling this route at once, measured after it. */
  fleet?: FleetPlan;
}

// Light reads answer a small record from one or two lookups; lists carry many joined rows.
const LIGHT = 0.5;
const LIST = 0.25;

/** The routes the app calls most, each benched as the signed-in demo teacher. Add one per line. */
export const hotRoutes: HotRoute[] = [
  {
    label: `chat poll (${CONVERSATION_LENGTH} messages)`,
    goal: LIGHT,
    path: prepareChatPoll,
    // Every open chat asks every 300 ms: 500 of them are about 1,700 requests a second.
    fleet: { chats: 500, pollIntervalMs: 300, warmupMs: 1000, durationMs: 5000 },
  },
  {
    label: 'bookings list',
    goal: LIST,
    path: ({ teacherId }) => `/api/teacher/teachers/${teacherId}/bookings`,
  },
  {
    label: 'upcoming classes',
    goal: LIST,
    path: ({ teacherId }) => `/api/teacher/teachers/${teacherId}/classes/upcoming`,
  },
  { label: 'profile', goal: LIST, path: () => '/api/teacher/profile' },
  {
    label: 'availability',
    goal: LIGHT,
    path: ({ teacherId }) => `/api/teacher/teachers/${teacherId}/availability`,
  },
  {
    label: 'quiz status',
    goal: LIGHT,
    path: ({ teacherId }) => `/api/teacher/teachers/${teacherId}/quiz/status`,
  },
];

export const goals = { light: LIGHT, list: LIST, p99Ms: 20, rate: 1000 };
