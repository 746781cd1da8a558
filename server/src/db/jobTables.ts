import type { Timestamp } from './columnTypes.js';

/** A periodic job shared by every instance (see maintenance/jobLeases.ts). */
export interface JobLeasesTable {
  job: string;
  /** Taken by the first instance to find it past; pushed on while one runs the job. */
  due_at: Timestamp;
  /** The run that took it last; null before any has. */
  holder: string | null;
}

export interface JobTables {
  job_leases: JobLeasesTable;
}
