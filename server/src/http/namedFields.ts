import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';

/** Gives a value that passed its schema back with only the members the schema names. */
export type KeepNamed = (value: unknown) => unknown;

interface JsonSchema {
  type?: unknown;
  properties?: Record<string, JsonSchema>;
  additionalProperties?: unknown;
  items?: unknown;
  anyOf?: JsonSchema[];
}

/** Keys that let a schema reach values this walker does not follow. */
const UNFOLLOWED = ['allOf', 'oneOf', 'not', 'if', '$ref', 'patternProperties', 'prefixItems'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectKeeper(
  properties: Record<string, JsonSchema>,
  keepsExtras: boolean,
): KeepNamed | null {
  const fields = Object.entries(properties).map(
    ([name, schema]) => [name, keeperOf(schema)] as const,
  );
  if (keepsExtras) {
    const nested = fields.flatMap(([name, keep]) => (keep ? [[name, keep] as const] : []));
    if (nested.length === 0) return null;
    return (value) => {
      if (!isRecord(value)) return value;
      const copy = { ...value };
      for (const [name, keep] of nested) {
        if (Object.hasOwn(copy, name)) copy[name] = keep(copy[name]);
      }
      return copy;
    };
  }
  return (value) => {
    if (!isRecord(value)) return value;
    const kept: Record<string, unknown> = {};
    for (const [name, keep] of fields) {
      if (Object.hasOwn(value, name)) kept[name] = keep ? keep(value[name]) : value[name];
    }
    return kept;
  };
}

function unionKeeper(variants: JsonSchema[]): KeepNamed | null {
  const choices = variants.map((variant) => ({
    check: Compile(variant as TSchema),
    keep: keeperOf(variant),
  }));
  if (choices.every((choice) => choice.keep === null)) return null;
  // The value passed the union, so it passes one of its variants: that one names its members.
  return (value) => {
    const choice = choices.find((candidate) => candidate.check.Check(value));
    return choice?.keep ? choice.keep(value) : value;
  };
}

/**
 * How a value of `schema` loses the members the schema does not name, worked out once per
 * schema; null when nothing in such a value can be dropped. Objects that allow other members
 * (`additionalProperties` true) keep them. Schema forms this walk does not follow are cleaned
 * by TypeBox, which walks the schema on every call.
 */
export function keeperOf(schema: JsonSchema): KeepNamed | null {
  const extras = schema.additionalProperties;
  const extrasBySchema = extras !== undefined && typeof extras !== 'boolean';
  if (extrasBySchema || UNFOLLOWED.some((key) => key in schema)) {
    return (value) => Value.Clean(schema as TSchema, value);
  }
  if (Array.isArray(schema.anyOf)) return unionKeeper(schema.anyOf);
  if (schema.properties) return objectKeeper(schema.properties, extras === true);
  if (schema.type === 'array' && isRecord(schema.items)) {
    const keepItem = keeperOf(schema.items);
    if (!keepItem) return null;
    return (value) => (Array.isArray(value) ? value.map(keepItem) : value);
  }
  return null;
}
