/** Flags are stored as 0/1 on both engines. */
export type Flag = 0 | 1;

/** Timestamps are ISO-8601 texts (Date.toISOString), which sort correctly as text. */
export type Timestamp = string;
