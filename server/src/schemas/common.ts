import { Type, type Static, type TSchema } from 'typebox';

export const MessageSchema = Type.Object({ message: Type.String() });
export type MessageAnswer = Static<typeof MessageSchema>;

/** The largest id a row can have: ids are 32-bit integers on PostgreSQL (serial). */
export const MAX_ID = 2_147_483_647;

/** A row id sent by a client; a larger number would fail the query instead of finding nothing. */
export const IdSchema = Type.Integer({ minimum: 1, maximum: MAX_ID });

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
