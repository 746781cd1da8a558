import { Type, type Static, type TSchema } from 'typebox';

export const MessageSchema = Type.Object({ message: Type.String() });
export type MessageAnswer = Static<typeof MessageSchema>;

/** The largest id a row can have: ids are 32-bit integers on PostgreSQL (serial). */
export const MAX_ID = 2_147_483_647;

/** A row id sent by a client; a larger number would fail the query instead of finding nothing. */
export const IdSchema = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** Decimal texts of 1 to MAX_ID, without leading zeros: one branch per digit below MAX_ID's. */
const ID_TEXT =
  '^([1-9][0-9]{0,8}|1[0-9]{9}|20[0-9]{8}|21[0-3][0-9]{7}|214[0-6][0-9]{6}|2147[0-3][0-9]{5}|' +
  '21474[0-7][0-9]{4}|214748[0-2][0-9]{3}|2147483[0-5][0-9]{2}|21474836[0-3][0-9]|214748364[0-7])$';

/** A row id sent as a number or as its decimal text, within what IdSchema takes. */
export const WireIdSchema = Type.Union([IdSchema, Type.String({ pattern: ID_TEXT })]);

export const CatalogueEntrySchema = Type.Object({ id: Type.Integer(), name: Type.String() });
export type CatalogueEntry = Static<typeof CatalogueEntrySchema>;

export function Nullable<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

/** The usual answer envelope: { data: ... }. */
export function DataOf<T extends TSchema>(schema: T) {
  return Type.Object({ data: schema });
}

/** A write's answer: { status: "success" }, with the written record as `data` where given. */
export const SuccessSchema = Type.Object({ status: Type.Literal('success') });

export function SuccessOf<T extends TSchema>(schema: T) {
  return Type.Object({ status: Type.Literal('success'), data: schema });
}
