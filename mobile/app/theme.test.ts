/*
 * Checks that text, label and fill colours stand out enough from what they are drawn on. One
 * helper turns a hex colour into a luminance, another turns two luminances into a ratio, and the
 * table tests feed in entries read from the theme, so a colour added to one of the spread or
 * iterated groups is tested without an edit here.
 */
import { colours, slate, textColours } from './theme';

// WCAG 2 relative luminance and contrast ratio of two "#rrggbb" colours.
const luminance = (hex: string) => {
  // Dropping "#" leaves three pairs, so "#FFB300" gives 255, 179 and 0 before the division; a
  // colour name or a three-digit form would not parse this way.
  const [red = 0, green = 0, blue = 0] = (hex.slice(1).match(/../g) ?? []).map((part) => {
    const channel = parseInt(part, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
};
const contrast = (a: string, b: string) => {
  // Sorting in descending order makes the argument order irrelevant: black and white give 1.05 /
  // 0.05 = 21 either way.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
};

const READABLE = 4.5;
const WHITE = colours.surface.base;

describe('theme colours', () => {
  it.each(
    Object.entries({
      ...textColours,
      slateInk: slate.ink,
      slateText: slate.text,
      slateMuted: slate.muted,
      slateQuiet: slate.quiet,
    }),
  )('text colour %s reads on white', (_name, colour) => {
    expect(contrast(colour, WHITE)).toBeGreaterThanOrEqual(READABLE);
  });

  it.each(Object.entries(colours.status))(
    'request status %s: a white label on its fill, its text on its tint',
    (_name, tone) => {
      expect(contrast(colours.onColour, tone.strong)).toBeGreaterThanOrEqual(READABLE);
      expect(contrast(tone.strong, tone.tint)).toBeGreaterThanOrEqual(READABLE);
    },
  );

  it.each(Object.entries(colours.verification))(
    'verification card %s: its text on its tint',
    (_name, card) => {
      expect(contrast(card.color, card.background)).toBeGreaterThanOrEqual(READABLE);
    },
  );

  it.each(Object.entries({ ...colours.badge, ...colours.requestAction }))(
    'white reads on the %s fill',
    (_name, fill) => {
      expect(contrast(colours.onColour, fill)).toBeGreaterThanOrEqual(READABLE);
    },
  );
});
