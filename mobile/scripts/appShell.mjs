// Finishes a web export's index.html so its first paint needs no script: the sign-in logo drawn
// by HTML where the sign-in screen draws it (the app's first render replaces it), and the icon
// font declared and fetched from the start, so icons draw in the app's first render instead of
// appearing (and moving their neighbours) once the font has loaded. Asset names carry a hash of
// their content, so they are looked up in the export.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const mobileDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const LOGO = 'assets/logo.webp';
const ICON_FONT = 'assets/fonts/AppIcons.ttf';
/** The id expo-font reads its declared fonts from: a font found there counts as loaded. */
const FONT_STYLE_ID = 'expo-generated-fonts';

/** The address of a source asset in the export: same folder under assets/, name.hash.ext. */
async function exportedAddress(webDir, source) {
  const content = await fs.readFile(path.join(mobileDir, source));
  const hash = createHash('md5').update(content).digest('hex');
  const { dir, name, ext } = path.parse(source);
  const exported = path.posix.join('assets', dir, `${name}.${hash}${ext}`);
  await fs.access(path.join(webDir, exported)).catch(() => {
    throw new Error(`${source} is not in the export as ${exported}`);
  });
  return `/${exported}`;
}

function insertOnce(page, marker, text) {
  if (page.split(marker).length !== 2) throw new Error(`index.html must hold ${marker} once`);
  return page.replace(marker, text);
}

/** The family AppIcon draws in, read from its source so the two cannot differ. */
async function iconFontFamily() {
  const source = await fs.readFile(path.join(mobileDir, 'components/AppIcon.tsx'), 'utf8');
  const family = /ICON_FONT_FAMILY = '([^']+)'/.exec(source)?.[1];
  if (!family) throw new Error('components/AppIcon.tsx names no ICON_FONT_FAMILY');
  return family;
}

export async function finishPage(webDir) {
  const file = path.join(webDir, 'index.html');
  let page = await fs.readFile(file, 'utf8');
  const family = await iconFontFamily();
  const logo = await exportedAddress(webDir, LOGO);
  const font = await exportedAddress(webDir, ICON_FONT);
  const head =
    `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin>` +
    `<style id="${FONT_STYLE_ID}">@font-face{font-family:${JSON.stringify(family)};` +
    `src:url(${JSON.stringify(font)});font-display:block}</style></head>`;
  page = insertOnce(page, '</head>', head);
  page = insertOnce(
    page,
    '<div id="root"></div>',
    `<div id="root"><img class="app-shell-logo" src="${logo}" width="200" height="200" ` +
      `alt="Korvanta" fetchpriority="high"></div>`,
  );
  await fs.writeFile(file, page);
}
