import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import font from '../assets/fonts/AppIcons.ttf';
import type { IconName } from '../lib/iconName';
import glyphMap from './appIconGlyphs.json';

/** The font family the icons are drawn in (the browser checks look for it too). */
export const ICON_FONT_FAMILY = 'app-icons';

// Only the glyphs the code names (written by scripts/iconSubset.mjs); the whole set is 1.3 MB.
const glyphs: Partial<Record<IconName, number>> = glyphMap;
const GlyphIcon = createIconSet(glyphs as Record<IconName, number>, ICON_FONT_FAMILY, font);

export type AppIconProps = ComponentProps<typeof GlyphIcon>;

function missingGlyph(name: string): string {
  return `Icon "${name}" is not in the app's icon font: run \`npm run icons -w mobile\` (scripts/iconSubset.mjs) and check in what it writes.`;
}

/**
 * A Material Community Icons glyph from the app's own font. A name the font lacks fails loudly:
 * it throws while developing and in tests, and is logged in a release, where it shows "?".
 */
export default function AppIcon(props: AppIconProps) {
  if (!Object.prototype.hasOwnProperty.call(glyphs, props.name)) {
    if (__DEV__) throw new Error(missingGlyph(props.name));
    console.error(missingGlyph(props.name));
  }
  return <GlyphIcon {...props} />;
}
