/*
 * Tests the request validation on its own, without a server. The first group hands the validator
 * compiler a schema and a request part, then checks which members of the input survive and which
 * inputs are refused. The second compiles the schema for ids written as text and probes it around
 * its upper limit, where a pattern that compares numbers digit by digit is easiest to get wrong.
 */
import { Type, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { describe, expect, it } from 'vitest';
import { validatorCompiler } from '../src/http/validators.js';
import { MAX_ID, Nullable, WireIdSchema } from '../src/schemas/common.js';

/**
 * A validator returns its failure in `error` instead of throwing it.
 */
type Outcome = { value?: unknown; error?: unknown };

function validate(schema: TSchema, httpPart: string, value: unknown): Outcome {
  // The method and URL are fixed; the cases vary only the schema and the request part.
  const validator = validatorCompiler({ schema, httpPart, method: 'POST', url: '/probe' });
  return validator(value) as Outcome;
}

const Answer = Type.Object({ question_id: Type.Integer(), selected_option: Type.String() });

describe('what a validated request part holds', () => {
  // Each row holds a title, a schema, the request part, the input and what must be left. The part
  // matters: unnamed members are dropped from a body or query, but headers keep theirs, and so
  // does a schema that allows additional properties.
  it.each<[string, TSchema, string, unknown, unknown]>([
    [
      'a body keeps its named members only',
      Type.Object({ name: Type.String(), note: Type.Optional(Type.String()) }),
      'body',
      { name: 'Asha', teacher_id: 2, id: 9 },
      { name: 'Asha' },
    ],
    [
      'objects in a list lose theirs too',
      Type.Object({ answers: Type.Array(Answer) }),
      'body',
      { answers: [{ question_id: 1, selected_option: 'a', quiz_id: 7 }], id: 1 },
      { answers: [{ question_id: 1, selected_option: 'a' }] },
    ],
    [
      'a union keeps what the variant it matched names',
      Type.Object({
        place: Type.Union([
          Type.Object({ kind: Type.Literal('home'), address: Type.String() }),
          Type.Object({ kind: Type.Literal('online'), link: Type.String() }),
        ]),
      }),
      'body',
      { place: { kind: 'online', link: 'meet', address: 'taken', teacher_id: 2 } },
      { place: { kind: 'online', link: 'meet' } },
    ],
    [
      'a nullable object stays null, or loses extras',
      Type.Object({ a: Nullable(Answer), b: Nullable(Answer) }),
      'body',
      { a: null, b: { question_id: 1, selected_option: 'x', teacher_id: 2 } },
      { a: null, b: { question_id: 1, selected_option: 'x' } },
    ],
    [
      'a record keeps its keys',
      Type.Object({ options: Type.Record(Type.String(), Type.String()) }),
      'body',
      { options: { a: 'volt', b: 'coulomb' }, id: 3 },
      { options: { a: 'volt', b: 'coulomb' } },
    ],
    [
      'a query is converted, then loses unnamed members',
      Type.Object({ page: Type.Optional(Type.Integer()), period: Type.Optional(Type.String()) }),
      'querystring',
      { page: '2', teacher_id: '5' },
      { page: 2 },
    ],
    [
      'a query that allows other members keeps them',
      Type.Object({ latlng: Type.Optional(Type.String()) }, { additionalProperties: true }),
      'querystring',
      { latlng: '12.9,77.6', key: 'k', language: 'en' },
      { latlng: '12.9,77.6', key: 'k', language: 'en' },
    ],
    [
      'headers keep every header',
      Type.Object({ 'x-razorpay-signature': Type.Optional(Type.String()) }),
      'headers',
      { 'x-razorpay-signature': 's', authorization: 'Bearer t' },
      { 'x-razorpay-signature': 's', authorization: 'Bearer t' },
    ],
  ])('%s', (_case, schema, part, value, kept) => {
    // toEqual treats an undefined `error` as absent, so this also fails if the input was refused.
    expect(validate(schema, part, value)).toEqual({ value: kept });
  });

  it('still refuses an extra member where the schema forbids one', () => {
    const strict = Type.Object({ language_id: Type.Integer() }, { additionalProperties: false });
    const outcome = validate(strict, 'body', { language_id: 1, teacher_id: 2 });
    expect(outcome.value).toBeUndefined();
    // Dropping the member silently would hide the mistake from the caller, so the strict schema
    // has to report it.
    expect(outcome.error).toEqual(
      expect.arrayContaining([expect.objectContaining({ keyword: 'additionalProperties' })]),
    );
  });

  it('refuses before it drops: a wrong named member is still an error', () => {
    const schema = Type.Object({ name: Type.String() });
    // The unnamed teacher_id must not distract from the error in `name`, which has to be text.
    expect(validate(schema, 'body', { name: 5, teacher_id: 2 }).error).toBeDefined();
  });
});

describe('ids written as texts', () => {
  const check = Compile(WireIdSchema);
  // Each branch of the pattern ends where a digit of the largest id is passed.
  const edges = [...String(MAX_ID)].flatMap((_digit, at) => {
    // The place value of the digit at this position. If MAX_ID were 345, the middle digit would
    // give step 10 and floor 340, and so the edges 339, 340, 349 and 350.
    const step = 10 ** (String(MAX_ID).length - at - 1);
    const floor = Math.floor(MAX_ID / step) * step;
    // At the last digit the step is 1, so these include MAX_ID itself and the number just above
    // it.
    return [floor - 1, floor, floor + step - 1, floor + step];
  });
  // Adds zero and changes of length, which a pattern handles in separate branches.
  const numbers = [0, 1, 9, 10, 99, 999_999_999, 10 ** 9, 1_999_999_999, 2 * 10 ** 9, 10 ** 10];

  it.each([...edges, ...numbers])('takes %i as text exactly when it is from 1 to MAX_ID', (n) => {
    expect(check.Check(String(n))).toBe(n >= 1 && n <= MAX_ID);
  });

  // Number() would read "01", "1.0" and " 1" as 1, and "1e3" as 1000; the schema accepts only the
  // plain spelling of an id.
  it.each(['', '01', '-1', '1.0', ' 1', '1e3', '2147483647 '])('refuses "%s"', (text) => {
    expect(check.Check(text)).toBe(false);
  });
});
