/** What a route's address may need: the signed-in demo teacher and one of their bookings. */
export interface BenchIds {
  teacherId: number;
  bookingId: number;
}

/** Light reads answer a small record from one or two lookups; lists carry many joined rows. */
export type RouteKind = 'light' | 'list';

export interface HotRoute {
  label: string;
  kind: RouteKind;
  path(ids: BenchIds): string;
}

/** The routes the app calls most, each benched as the signed-in demo teacher. Add one per line. */
export const hotRoutes: HotRoute[] = [
  {
    label: 'bookings list',
    kind: 'list',
    path: ({ teacherId }) => `/api/teacher/teachers/${teacherId}/bookings`,
  },
  {
    label: 'upcoming classes',
    kind: 'list',
    path: ({ teacherId }) => `/api/teacher/teachers/${teacherId}/classes/upcoming`,
  },
  { label: 'profile', kind: 'list', path: () => '/api/teacher/profile' },
  {
    label: 'availability',
    kind: 'light',
    path: ({ teacherId }) => `/api/teacher/teachers/${teacherId}/availability`,
  },
  {
    label: 'quiz status',
    kind: 'light',
    path: ({ teacherId }) => `/api/teacher/teachers/${teacherId}/quiz/status`,
  },
];

/** Goals, printed beside the figures and never asserted. */
export const goals = {
  ratio: { light: 0.5, list: 0.25 } satisfies Record<RouteKind, number>,
  p99Ms: 20,
  rate: 1000,
};
