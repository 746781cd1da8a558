/**
 * A wire record with some of its members read more loosely than the service sends them (decimal
 * text for numbers, 1/0 for flags, missing members). Each loosened member must be one of the
 * record's and must still take what the service sends, so a renamed or retyped member fails the
 * check instead of leaving the app reading a member that is gone.
 */
export type Loosened<
  Wire,
  Loose extends {
    [K in keyof Loose]: K extends keyof Wire ? (Wire[K] extends Loose[K] ? unknown : never) : never;
  },
> = Omit<Wire, keyof Loose> & Loose;
