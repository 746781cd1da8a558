// Writes the app's icon font and its glyph map (see iconFont.cjs) when the code's icons changed.
// The web build runs this first. With --check it writes nothing and fails when the kept files
// differ from what the code makes now (a jest test runs that).
import fs from 'node:fs';
import path from 'node:path';

import iconFont from './iconFont.cjs';

const { buildIconSubset, fontPath, glyphMapPath } = iconFont;

const checkOnly = process.argv.includes('--check');

/** Writes the file unless it already holds exactly these bytes; answers whether it differed. */
function writeIfChanged(file, content) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(content)) return false;
  if (checkOnly) return true;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  return true;
}

try {
  const { glyphs, font, glyphMapText } = await buildIconSubset();
  const stale = [
    writeIfChanged(fontPath, font) && fontPath,
    writeIfChanged(glyphMapPath, Buffer.from(glyphMapText)) && glyphMapPath,
  ].filter(Boolean);
  const summary = `Icon font: ${Object.keys(glyphs).length} glyphs, ${(font.length / 1024).toFixed(1)} KB`;
  if (checkOnly && stale.length > 0) {
    console.error(
      `${summary}; out of date: ${stale.map((file) => path.basename(file)).join(', ')}. ` +
        'Run `npm run icons -w mobile` and check in what it writes.',
    );
    process.exit(1);
  }
  console.log(`${summary}${stale.length > 0 ? ' (written)' : ' (up to date)'}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
