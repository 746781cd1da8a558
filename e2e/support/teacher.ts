/**
 * The teacher record as the service sends it at sign-in. The tests pass it on to the app untouched
 * and read only these members; the app's own type lives in mobile/records/teacher.ts.
 */
export interface TeacherRecord {
  id: number;
  full_name: string;
  phone: string;
  [member: string]: unknown;
}
