/*
 * Pins the light or dark decision and the control colour that follows from it.
 */
import { contentColorOn, isLightColor } from './pagerColors';
import { introPages } from './introPages';

describe('pager colours', () => {
  // For example, #40798C weighs (64*299 + 121*587 + 140*114) / 1000, about 106, below the limit of
  // 150, so it is dark.
  it.each([
    ['#ffffff', true],
    ['#ffecd2', true],
    ['#000000', false],
    ['#40798C', false],
    ['#1a237e', false],
  ])('%s is light: %s', (colour, light) => {
    expect(isLightColor(colour)).toBe(light);
    expect(contentColorOn(colour)).toBe(light ? '#2D3748' : '#FFFFFF');
  });

  it('draws dark controls on every intro page', () => {
    for (const page of introPages) expect(contentColorOn(page.bottomColor)).toBe('#2D3748');
  });
});
