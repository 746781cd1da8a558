/*
 * Checks the radius wording and how an area name is drawn from a geocoding answer.
 */
import { radiusLine, suggestedAreaName } from './serviceArea';

describe('the radius line', () => {
  it.each([
    [500, 'Service Radius: 0.5km'],
    [1000, 'Service Radius: 1.0km'],
    [1500, 'Service Radius: 1.5km'],
    [10000, 'Service Radius: 10.0km'],
  ])('reads %i metres as "%s"', (metres, text) => {
    // One decimal is kept even for whole kilometres, so 1000 metres reads "1.0km".
    expect(radiusLine(metres)).toBe(text);
  });
});

const part = (long_name: string, ...types: string[]) => ({ long_name, types });

describe('the suggested area name', () => {
  it.each([
    [
      'sublocality and locality',
      [part('Indiranagar', 'political', 'sublocality'), part('Bengaluru', 'locality')],
      'Indiranagar Bengaluru',
    ],
    ['a locality only', [part('Pune', 'locality', 'political')], 'Pune'],
    ['a sublocality only', [part('Kothrud', 'sublocality_level_1', 'sublocality')], 'Kothrud'],
    ['neither', [part('India', 'country')], ''],
    [
      'the first of each kind',
      [
        part('Koramangala', 'sublocality'),
        part('Bengaluru', 'locality'),
        part('HSR Layout', 'sublocality'),
      ],
      'Koramangala Bengaluru',
    ],
  ])('takes %s', (_case, address_components, name) => {
    // Types are compared as whole entries, so "sublocality_level_1" alone would not match; Kothrud
    // is found through its second type. The first component of each kind wins, and trimming
    // removes the blank left by a missing half.
    expect(suggestedAreaName({ status: 'OK', results: [{ address_components }] })).toBe(name);
  });

  it.each([
    ['no results', { status: 'ZERO_RESULTS', results: [] }],
    ['a refused key', { status: 'REQUEST_DENIED' }],
    ['no answer', null],
  ])('is none for %s, so the field keeps its text', (_case, answer) => {
    // Null differs from the empty string above: null means there was no first result, while an
    // empty string means a result without either kind of component.
    expect(suggestedAreaName(answer)).toBeNull();
  });
});
