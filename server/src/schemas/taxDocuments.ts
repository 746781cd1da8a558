import { Type, type Static } from 'typebox';

/** A downloaded file; the body is the file itself. */
export const FileSchema = Type.Unsafe<Uint8Array>({ type: 'string', format: 'binary' });

export const StatementYearsAnswerSchema = Type.Object({
  /** Financial years ("2026-27") the teacher has classes or payouts in, today's first. */
  data: Type.Array(Type.String()),
});
export type StatementYearsAnswer = Static<typeof StatementYearsAnswerSchema>;
