import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { Value } from 'typebox/value';
import { keeperOf } from './namedFields.js';

type Convert = (value: unknown) => unknown;

interface JsonSchema {
  type?: unknown;
  const?: unknown;
  anyOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
}

const WHOLE_NUMBER = /^-?[0-9]+$/;
const DECIMAL_NUMBER = /^-?[0-9]+(\.[0-9]+)?$/;

const keep: Convert = (value) => value;

function numberFrom(pattern: RegExp): Convert {
  return (value) => (typeof value === 'string' && pattern.test(value) ? Number(value) : value);
}

const booleanFrom: Convert = (value) =>
  value === 'true' ? true : value === 'false' ? false : value;

function isTextOnly(schema: JsonSchema): boolean {
  if (schema.type === 'string') return true;
  if (typeof schema.const === 'string') return true;
  return Array.isArray(schema.anyOf) && schema.anyOf.every(isTextOnly);
}

/** How one path or query text becomes the value its schema asks for, decided once. */
function converterFor(schema: JsonSchema): Convert {
  if (isTextOnly(schema)) return keep;
  if (schema.type === 'integer') return numberFrom(WHOLE_NUMBER);
  if (schema.type === 'number') return numberFrom(DECIMAL_NUMBER);
  if (schema.type === 'boolean') return booleanFrom;
  return (value) => Value.Convert(schema as TSchema, value);
}

/**
 * Path, query and header texts converted by converters chosen when the route is compiled (a
 * generic conversion walked the schema on every request); anything but a flat object of plain
 * values keeps the generic conversion.
 */
function objectConverter(schema: JsonSchema): Convert {
  if (schema.type !== 'object' || !schema.properties) {
    return (value) => Value.Convert(schema as TSchema, value);
  }
  const fields = Object.entries(schema.properties)
    .map(([name, property]) => [name, converterFor(property)] as const)
    .filter(([, convert]) => convert !== keep);
  return (value) => {
    if (typeof value !== 'object' || value === null) return value;
    const record = value as Record<string, unknown>;
    for (const [name, convert] of fields) {
      if (record[name] !== undefined) record[name] = convert(record[name]);
    }
    return record;
  };
}

/** The parts whose members a client chooses freely: the handler gets only the named ones. */
const NAMED_ONLY = new Set(['body', 'querystring']);

/**
 * TypeBox validators compiled once per route schema. Bodies are checked strictly (no type
 * coercion); path, query and header texts are converted first. A body or query that passes
 * goes on without the members its schema does not name, so no handler (nor a kept answer) can
 * take a field it never declared, such as another teacher's id.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  const convert = httpPart === 'body' ? keep : objectConverter(schema as JsonSchema);
  const keepNamed = (httpPart && NAMED_ONLY.has(httpPart) && keeperOf(schema)) || keep;
  return (value) => {
    const converted = convert(value);
    if (check.Check(converted)) return { value: keepNamed(converted) };
    const errors: FastifySchemaValidationError[] = check.Errors(converted);
    return { error: errors };
  };
};
