// The app's icon font: the Material Community Icons glyphs the app can draw, and nothing else.
// Icon names reach the icon component from JSX props, records, lookup tables and small functions,
// so every quoted word of the app's code that is a glyph name counts (a few words that are not
// meant as icons cost a few hundred bytes each; a missed icon would cost a blank). Paper and the
// date pickers draw icons of their own through the app's icon setting: their names count too.
const fs = require('node:fs');
const path = require('node:path');

const mobileDir = path.resolve(__dirname, '..');
const fullGlyphMapPath = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  { paths: [mobileDir] },
);
const fullFontPath = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  { paths: [mobileDir] },
);

/** The app's own code, relative to mobile/. */
const appFolders = [
  'app',
  'components',
  'screens',
  'services',
  'records',
  'hooks',
  'lib',
  'platform',
];
/** Libraries that draw icons through Paper's icon setting. */
const libraryPackages = ['react-native-paper', 'react-native-paper-dates'];

const sourceFile = /\.[cm]?[jt]sx?$/;
const testFile = /\.test\.[cm]?[jt]sx?$/;
const skippedFolders = new Set(['node_modules', '__tests__', '__fixtures__', '__mocks__']);

const quotedWord = /(["'`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
// Places where a literal can only be an icon name: these must name a glyph.
const iconPlaces = [
  /\bicon\s*=\s*\{?\s*(["'])([^"'\n]*)\1/g,
  /\bicon\s*:\s*(["'])([^"'\n]*)\1/g,
  /<(?:DecorativeIcon|AppIcon|MaterialCommunityIcons)\b[^>]*?\bname\s*=\s*\{?\s*(["'])([^"'\n]*)\1/g,
];

function filesUnder(folder) {
  if (!fs.existsSync(folder)) return [];
  const found = [];
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!skippedFolders.has(entry.name)) found.push(...filesUnder(full));
    } else if (sourceFile.test(entry.name) && !testFile.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

/** The code without its comments (library comments show sample icons the app never draws). */
function withoutComments(text) {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ''))
    .replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

function lineOf(text, index) {
  return text.slice(0, index).split('\n').length;
}

function libraryFolder(name) {
  const root = path.dirname(require.resolve(`${name}/package.json`, { paths: [mobileDir] }));
  return path.join(root, 'src');
}

/** The full glyph map: name → code point. */
function fullGlyphMap() {
  return JSON.parse(fs.readFileSync(fullGlyphMapPath, 'utf8'));
}

/**
 * Every glyph name used by the app's code and its icon-drawing libraries, and the icon props of
 * the app that name no glyph (each with its file and line), which must fail the build.
 */
function collectIconNames(options = {}) {
  const glyphs = options.glyphMap ?? fullGlyphMap();
  const appFiles =
    options.appFiles ?? appFolders.flatMap((folder) => filesUnder(path.join(mobileDir, folder)));
  const libraryFiles =
    options.libraryFiles ?? libraryPackages.flatMap((name) => filesUnder(libraryFolder(name)));
  const names = new Set();
  const unknown = [];
  const isGlyph = (word) => Object.prototype.hasOwnProperty.call(glyphs, word);

  for (const file of [...appFiles, ...libraryFiles]) {
    const code = withoutComments(fs.readFileSync(file, 'utf8'));
    for (const match of code.matchAll(quotedWord)) if (isGlyph(match[2])) names.add(match[2]);
  }
  for (const file of appFiles) {
    const code = withoutComments(fs.readFileSync(file, 'utf8'));
    for (const place of iconPlaces) {
      for (const match of code.matchAll(place)) {
        if (isGlyph(match[2])) continue;
        unknown.push({
          file: path.relative(mobileDir, file),
          line: lineOf(code, match.index),
          name: match[2],
        });
      }
    }
  }
  return { names: [...names].sort(), unknown };
}

/** Where the font and its glyph map are kept (in the repository, so native builds need no step). */
const fontPath = path.join(mobileDir, 'assets/fonts/AppIcons.ttf');
const glyphMapPath = path.join(mobileDir, 'components/appIconGlyphs.json');

/** The subset font and glyph map for the current code; rejects when an icon prop names no glyph. */
async function buildIconSubset() {
  const full = fullGlyphMap();
  const { names, unknown } = collectIconNames({ glyphMap: full });
  if (unknown.length > 0) {
    const where = unknown.map((use) => `  ${use.file}:${use.line} "${use.name}"`).join('\n');
    throw new Error(`These icon names are not Material Community Icons glyphs:\n${where}`);
  }
  const glyphs = Object.fromEntries(names.map((name) => [name, full[name]]));
  const text = names.map((name) => String.fromCodePoint(full[name])).join('');
  // Loaded here: the collector alone also runs inside jest, where the font tools cannot load.
  const subsetFont = require('subset-font');
  const font = await subsetFont(fs.readFileSync(fullFontPath), text, { targetFormat: 'sfnt' });
  return { glyphs, font, glyphMapText: `${JSON.stringify(glyphs, null, 2)}\n` };
}

module.exports = { buildIconSubset, collectIconNames, fontPath, glyphMapPath };
