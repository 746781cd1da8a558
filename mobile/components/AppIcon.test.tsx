/*
 * Checks the app's cut-down icon font from three sides: the checked-in glyph map and font against
 * the names the code uses, the collector that finds those names, and the component that draws
 * them. The collector tests write small source files to a temporary folder and pass their paths in
 * with a tiny glyph map, so they do not depend on the app's own icons. The component tests render
 * against the real kept map.
 */
import { screen } from '@testing-library/react-native';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { renderWithTheme } from '../test/renderWithTheme';
import AppIcon from './AppIcon';
import keptGlyphs from './appIconGlyphs.json';

interface Collected {
  names: string[];
  /**
   * Names given to an icon prop that match no glyph, each with the place it was found.
   */
  unknown: { file: string; line: number; name: string }[];
}

interface IconFont {
  collectIconNames(options?: {
    glyphMap?: Record<string, number>;
    appFiles?: string[];
    libraryFiles?: string[];
  }): Collected;
  fontPath: string;
}

// The same collector and builder the web build runs.
const iconFont = jest.requireActual<IconFont>('../scripts/iconFont.cjs');

describe('the app icon font', () => {
  it('holds every icon name the code uses, as the build would make it now', () => {
    const { names } = iconFont.collectIconNames();
    const missing = names.filter((name) => !(name in keptGlyphs));
    // Comparing with an empty list, not a count, makes a failure print the missing names.
    expect(missing).toEqual([]);

    // A stale font or a hand-edited map fails too. The font tools cannot load inside jest.
    const check = spawnSync(process.execPath, ['scripts/iconSubset.mjs', '--check'], {
      cwd: path.resolve(__dirname, '..'),
      encoding: 'utf8',
    });
    // Checked before the exit status so that a failure shows what the script wrote, not just a
    // number.
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it('is a small part of the whole set', () => {
    // The whole Material Community Icons font is 1.3 MB.
    expect(fs.statSync(iconFont.fontPath).size).toBeLessThan(100 * 1024);
  });
});

describe('collectIconNames', () => {
  // The expectations compare names only, so the numbers here merely fill the map's shape.
  const glyphMap = { 'star-outline': 1, star: 2, 'clock-outline': 3, close: 4, eye: 5, lock: 6 };
  let folder: string;
  const write = (name: string, code: string) => {
    const file = path.join(folder, name);
    fs.writeFileSync(file, code);
    return file;
  };

  // A fresh folder for each test keeps files of the same name from one case out of the next.
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-names-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  // The last two cases guard against over-collecting: names inside comments do not count, and
  // 'stars' must not pass for 'star', since a whole literal has to match.
  it.each([
    { place: 'a JSX prop', code: `<DecorativeIcon name="star" size={4} />`, found: ['star'] },
    { place: 'a record', code: `const row = { icon: 'clock-outline' };`, found: ['clock-outline'] },
    {
      place: 'a function that picks one',
      code: `const pick = (on: boolean): IconName => (on ? 'eye' : "lock");`,
      found: ['eye', 'lock'],
    },
    { place: 'a template literal', code: 'const name = `close`;', found: ['close'] },
    { place: 'a comment only', code: `// draws 'star'\n/* and "close" */ const a = 1;`, found: [] },
    { place: 'a word that is no glyph', code: `const label = 'stars';`, found: [] },
  ])('finds the names in $place', ({ code, found }) => {
    const result = iconFont.collectIconNames({
      glyphMap,
      appFiles: [write('Screen.tsx', code)],
      libraryFiles: [],
    });
    expect(result.names).toEqual(found);
    // Holds for 'stars' too: an ordinary string that names no glyph is ignored, and only icon
    // props are reported.
    expect(result.unknown).toEqual([]);
  });

  it('takes the names a library draws through the icon setting', () => {
    const result = iconFont.collectIconNames({
      glyphMap,
      appFiles: [],
      libraryFiles: [write('Chip.js', `const icon = selected ? 'close' : 'star-outline';`)],
    });
    expect(result.names).toEqual(['close', 'star-outline']);
  });

  it('reports each icon prop that names no glyph, with its file and line', () => {
    const code = [
      `<InputField name="full_name" icon="lock" />`,
      `<CustomButton label="Go" icon="arrow-rigth" />`,
      `const ACTIONS = [{ label: 'Fees', icon: 'cash-multipel' }];`,
      `<DecorativeIcon size={3} name='stra' />`,
    ].join('\n');
    const file = write('Typos.tsx', code);
    const result = iconFont.collectIconNames({ glyphMap, appFiles: [file], libraryFiles: [] });
    // Reported paths are relative to the package folder, so the expected one is worked out the
    // same way even though the file lies in the temporary folder.
    const relative = path.relative(path.resolve(__dirname, '..'), file);
    expect(result.unknown).toEqual(
      expect.arrayContaining([
        { file: relative, line: 2, name: 'arrow-rigth' },
        { file: relative, line: 3, name: 'cash-multipel' },
        { file: relative, line: 4, name: 'stra' },
      ]),
    );
    expect(result.unknown).toHaveLength(3);
    expect(result.names).toEqual(['lock']);
  });
});

describe('AppIcon', () => {
  it('draws the glyph of the kept map', () => {
    renderWithTheme(<AppIcon name="star" size={20} testID="icon" />);
    expect(screen.getByTestId('icon')).toHaveTextContent(String.fromCodePoint(keptGlyphs.star));
  });

  it('fails loudly on a name the font lacks', () => {
    // React logs errors thrown while rendering, so the expected one is muted here; the finally
    // block restores the console even if the assertion fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The name has to stay out of the kept map: once the app uses this icon, nothing is thrown
      // and the test needs another name.
      expect(() => renderWithTheme(<AppIcon name="zodiac-aquarius" size={20} />)).toThrow(
        /"zodiac-aquarius" is not in the app's icon font/,
      );
    } finally {
      quiet.mockRestore();
    }
  });
});
