/** The signed-in demo teacher, as a route's preparation sees them. */
export interface BenchSession {
  port: number;
  token: string;
  teacherId: number;
}
