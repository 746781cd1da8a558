import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

/** The parts of a route's JSON schema an example is made from. */
export interface JsonSchema {
  type?: unknown;
  const?: unknown;
  enum?: unknown[];
  anyOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minItems?: number;
  minLength?: number;
  maxLength?: number;
  format?: string;
  minimum?: number;
  exclusiveMinimum?: number;
  maximum?: number;
}

export interface ExampleValues {
  /** Values by member name, for members the schema alone cannot fill (patterns, whose ids). */
  named: Record<string, unknown>;
  /** What a member of format "date" holds. */
  date: string;
  /** Members put into every object beside those its schema names. */
  extras?: Record<string, unknown>;
}

const TEXT = 'sweep';

function textOf(schema: JsonSchema, values: ExampleValues): string {
  if (schema.format === 'date') return values.date;
  const padded = TEXT.padEnd(schema.minLength ?? 0, 'x');
  return schema.maxLength === undefined ? padded : padded.slice(0, schema.maxLength);
}

function numberOf(schema: JsonSchema): number {
  if (schema.minimum !== undefined) return schema.minimum;
  if (schema.exclusiveMinimum !== undefined) {
    return Math.min(schema.exclusiveMinimum + 1, schema.maximum ?? Infinity);
  }
  return 1;
}

/** The smallest value of the schema: required members only, the first choice of a union. */
function exampleOf(schema: JsonSchema, values: ExampleValues, name?: string): unknown {
  if (name !== undefined && Object.hasOwn(values.named, name)) return values.named[name];
  if (schema.const !== undefined) return schema.const;
  if (schema.enum) return schema.enum[0];
  if (schema.anyOf?.[0]) return exampleOf(schema.anyOf[0], values);
  switch (schema.type) {
    case 'object': {
      const example: Record<string, unknown> = {};
      for (const member of schema.required ?? []) {
        example[member] = exampleOf(schema.properties?.[member] ?? {}, values, member);
      }
      for (const [member, value] of Object.entries(values.extras ?? {})) {
        if (!schema.properties || !Object.hasOwn(schema.properties, member)) {
          example[member] = value;
        }
      }
      return example;
    }
    case 'array':
      return Array.from({ length: Math.max(schema.minItems ?? 0, 1) }, () =>
        exampleOf(schema.items ?? {}, values),
      );
    case 'string':
      return textOf(schema, values);
    case 'integer':
    case 'number':
      return numberOf(schema);
    case 'boolean':
      return true;
    case 'null':
      return null;
    default:
      throw new Error(`no example for a schema of type ${String(schema.type)}`);
  }
}

/**
 * A body the schema accepts, made from the schema and `values.named`, and the same body with
 * `values.extras` in each of its objects. Throws, naming the refusal, when the schema refuses
 * the body made: `values.named` then needs the member's value.
 */
export function examplesOf(
  schema: JsonSchema,
  values: ExampleValues,
): { valid: unknown; withExtras: unknown } {
  const valid = exampleOf(schema, { ...values, extras: undefined });
  const check = Compile(schema as TSchema);
  if (!check.Check(valid)) {
    const errors = check.Errors(valid).map((error) => `${error.instancePath} ${error.message}`);
    throw new Error(`the body ${JSON.stringify(valid)} is refused: ${errors.join('; ')}`);
  }
  return { valid, withExtras: exampleOf(schema, values) };
}
