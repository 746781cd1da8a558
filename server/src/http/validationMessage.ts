/**
 * Turns a list of schema validation errors into one sentence about the first of them. The entry
 * point takes that first error, gathers the others reported at the same path, and has the error's
 * keyword choose a predicate such as "is required". The subject put before it comes from the
 * error's path and property or, when there is neither, from the request part. Nothing is shared
 * between calls but constant word tables.
 */
interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/**
 * `words` is a predicate without subject or full stop, since validationMessage puts the subject
 * before it.
 */
interface Problem {
  words: string;
  /** The property the problem is about when it is not the instance itself (required, extra keys). */
  property?: string;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

const FORMAT_WORDS: Record<string, string> = {
  email: 'a valid e-mail address',
  date: 'a date (YYYY-MM-DD)',
  time: 'a time (HH:mm:ss)',
  'date-time': 'a date and time',
  uri: 'a web address',
  url: 'a web address',
};

const PART_WORDS: Record<string, string> = {
  body: 'The request body',
  querystring: 'The query',
  params: 'The address',
  headers: 'The headers',
};

/** "/state_id" -> "State id"; nested paths keep their dots ("Slots.0.start time"). */
function fieldLabel(instancePath: string, property?: string): string {
  // The filter drops the empty text that split leaves before the leading slash; an empty path
  // gives no segments, so `property` alone becomes the label.
  const segments = instancePath.split('/').filter(Boolean);
  if (property) segments.push(property);
  const label = segments.join('.').replace(/_/g, ' ');
  return label.charAt(0).toUpperCase() + label.slice(1);
}

function typeWords(type: unknown): string {
  // Null is left out of the choices: ['string', 'null'] reads "a text", and ['integer', 'string']
  // reads "a whole number or a text".
  const types = (Array.isArray(type) ? type : [type]).filter((t) => t !== 'null');
  return types.map((t) => TYPE_WORDS[String(t)] ?? String(t)).join(' or ');
}

/**
 * Params may list several properties, and only the first is named: ['phone', 'name'] gives
 * "phone".
 */
function firstOf(value: unknown): string {
  return String(Array.isArray(value) ? value[0] : value);
}

function describe(error: SchemaError, siblings: SchemaError[]): Problem {
  const { params } = error;
  switch (error.keyword) {
    case 'required':
      return { words: 'is required', property: firstOf(params.requiredProperties) };
    case 'additionalProperties':
      return { words: 'is not allowed', property: firstOf(params.additionalProperties) };
    case 'type':
      return { words: `must be ${typeWords(params.type)}` };
    case 'minLength':
      return {
        words:
          params.limit === 1 ? 'must not be empty' : `must be at least ${params.limit} characters`,
      };
    case 'maxLength':
      return { words: `must be at most ${params.limit} characters` };
    case 'minimum':
      return { words: `must be at least ${params.limit}` };
    case 'maximum':
      return { words: `must be at most ${params.limit}` };
    case 'exclusiveMinimum':
      return { words: `must be greater than ${params.limit}` };
    case 'exclusiveMaximum':
      return { words: `must be less than ${params.limit}` };
    case 'format':
      // A format without an entry in the table reads "must be valid".
      return { words: `must be ${FORMAT_WORDS[String(params.format)] ?? 'valid'}` };
    case 'pattern':
      return { words: 'has an invalid format' };
    case 'enum':
      return { words: `must be one of: ${(params.allowedValues as unknown[]).join(', ')}` };
    case 'const': {
      // A union of literals reports one const error per choice.
      const allowed = siblings
        .filter((sibling) => sibling.keyword === 'const')
        .map((sibling) => String(sibling.params.allowedValue));
      return { words: `must be one of: ${allowed.join(', ')}` };
    }
    default:
      return { words: 'is not valid' };
  }
}

/** The first schema error in words a teacher can read, e.g. "Phone is required". */
export function validationMessage(errors: readonly SchemaError[], part = 'body'): string {
  const [first] = errors;
  if (!first) return 'The request is not valid.';
  // Limited to one path, so the choices listed for a const error never include another field's.
  const siblings = errors.filter((error) => error.instancePath === first.instancePath);
  const { words, property } = describe(first, siblings);
  // A missing top-level field also has an empty path, but its property names it, so it goes on to
  // the field label below.
  if (!first.instancePath && !property) {
    const subject = PART_WORDS[part] ?? 'The request';
    return first.keyword === 'type' && part === 'body'
      ? `${subject} must be a JSON object.`
      : `${subject} ${words}.`;
  }
  return `${fieldLabel(first.instancePath, property)} ${words}`;
}
