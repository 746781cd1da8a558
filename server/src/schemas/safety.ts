import { Type, type Static } from 'typebox';
import { Nullable } from './common.js';

/** Longest name of a safety contact, in characters after trimming. */
export const MAX_CONTACT_NAME_LENGTH = 100;

export const SafetyContactSchema = Type.Object({
  name: Type.String(),
  phone: Type.String(),
  updated_at: Type.String(),
});
export type SafetyContactRecord = Static<typeof SafetyContactSchema>;

// Room for blanks around the longest name; the checks that give readable refusals follow.
export const SafetyContactBody = Type.Object({
  name: Type.String({ maxLength: MAX_CONTACT_NAME_LENGTH * 2 }),
  phone: Type.String({ maxLength: 20 }),
});
export type SafetyContactRequest = Static<typeof SafetyContactBody>;

export const SafetyContactAnswer = Type.Object({ data: Nullable(SafetyContactSchema) });

export const SosBody = Type.Object({
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
});
export type SosRequest = Static<typeof SosBody>;
