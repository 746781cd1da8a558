import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { e2eDir } from './paths';

/** The family the app's icon font is loaded under (mobile/components/AppIcon.tsx). */
const ICON_FONT_FAMILY = 'app-icons';

// The glyph map the web build's icon font was made from: a code point outside it has no glyph
// in the font (and a name the font lacks is drawn as "?").
const glyphMapPath = path.resolve(e2eDir, '../mobile/components/appIconGlyphs.json');
const fontCodePoints = Object.values(
  JSON.parse(readFileSync(glyphMapPath, 'utf8')) as Record<string, number>,
);

interface IconFinding {
  /** The icon's text as code points, e.g. "U+F0026" or "?". */
  text: string;
  html: string;
}

interface IconReport {
  icons: number;
  /** Icons whose character has no glyph in the font, or that are drawn empty. */
  missing: IconFinding[];
  /** Faces of the icon font that did not load (status other than "loaded"). */
  faces: string[];
}

/**
 * Fails when an icon on the page shows a missing glyph: a character of the icon font that the
 * font does not hold, an empty icon, or an icon font that never loaded.
 */
export async function expectGlyphsDrawn(page: Page, screen?: string): Promise<void> {
  const report = await page.evaluate(
    async ({ family, codePoints }): Promise<IconReport> => {
      await document.fonts.ready;
      const known = new Set(codePoints);
      const isIconFont = (element: Element) =>
        getComputedStyle(element)
          .fontFamily.split(',')
          .some((name) => name.trim().replace(/^["']|["']$/g, '') === family);
      const icons = [...document.querySelectorAll('body *')].filter(
        (element) => element.children.length === 0 && isIconFont(element),
      );
      const missing = icons.flatMap((element) => {
        const characters = [...(element.textContent ?? '')];
        const drawn =
          characters.length > 0 &&
          characters.every((character) => known.has(character.codePointAt(0) ?? -1));
        if (drawn) return [];
        const text = characters
          .map((character) => {
            const point = character.codePointAt(0) ?? 0;
            return point < 0x7f ? character : `U+${point.toString(16).toUpperCase()}`;
          })
          .join(' ');
        return [{ text: text || '(empty)', html: element.outerHTML.slice(0, 160) }];
      });
      const faces = [...document.fonts]
        .filter((face) => face.family.replace(/^["']|["']$/g, '') === family)
        .filter((face) => face.status !== 'loaded')
        .map((face) => `${face.family} ${face.status}`);
      return { icons: icons.length, missing, faces };
    },
    { family: ICON_FONT_FAMILY, codePoints: fontCodePoints },
  );
  const where = screen ?? page.url();
  const missing = report.missing.map((icon) => `  "${icon.text}" in ${icon.html}`);
  expect(missing, `icons without a glyph on ${where}:\n${missing.join('\n')}`).toEqual([]);
  if (report.icons > 0) expect(report.faces, `icon font not loaded on ${where}`).toEqual([]);
}
