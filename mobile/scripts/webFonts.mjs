#!/usr/bin/env node
// Gives the web build its Poppins faces as WOFF2 files with content-hashed names and declares them in
// index.html with @font-face rules, so that the browser fetches a face only when some text uses it and
// only for the characters it needs (Latin, or the extended Latin set). The phone builds load the TTF
// files through expo-font instead (src/theme/fonts.ts); on the web, src/theme/fonts.web.ts leaves the
// loading to these rules.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const require = createRequire(import.meta.url);
const FONT_DIR = '/assets/fonts';
export const FONT_STYLE_ID = 'app-fonts';

/** The family names the app's styles use, and the Poppins weight of each. */
export const FACES = {
  'Poppins-Thin': 100,
  'Poppins-Light': 300,
  'Poppins-Regular': 400,
  'Poppins-Medium': 500,
  'Poppins-SemiBold': 600,
};
const SUBSETS = ['latin', 'latin-ext'];

/** The unicode-range fontsource gives each subset of a weight. */
function unicodeRanges(weight) {
  const css = readFileSync(require.resolve(`@fontsource/poppins/${weight}.css`), 'utf8');
  const ranges = {};
  for (const match of css.matchAll(/\/\* poppins-([a-z-]+)-\d+-normal \*\/\s*@font-face\s*{([^}]*)}/g)) {
    const range = /unicode-range:\s*([^;]+);/.exec(match[2]);
    if (range) ranges[match[1]] = range[1].trim();
  }
  return ranges;
}

/** Copies the faces into `dist` and answers the @font-face rules and each file's address. */
export function writeFonts(dist) {
  const filesDir = join(dirname(require.resolve('@fontsource/poppins/package.json')), 'files');
  mkdirSync(join(dist, FONT_DIR), { recursive: true });
  const rules = [];
  const files = {};
  for (const [family, weight] of Object.entries(FACES)) {
    const ranges = unicodeRanges(weight);
    for (const subset of SUBSETS) {
      const source = join(filesDir, `poppins-${subset}-${weight}-normal.woff2`);
      const hash = createHash('sha256').update(readFileSync(source)).digest('hex').slice(0, 20);
      const name = `poppins-${subset}-${weight}.${hash}.woff2`;
      copyFileSync(source, join(dist, FONT_DIR, name));
      const url = `${FONT_DIR}/${name}`;
      files[`${family}/${subset}`] = url;
      rules.push(
        `@font-face{font-family:'${family}';font-style:normal;font-weight:400;font-display:swap;` +
          `src:url(${url}) format('woff2');unicode-range:${ranges[subset]}}`,
      );
    }
  }
  return { css: rules.join(''), files };
}

/** Preload links for the Latin files of these families, so that they arrive with the bundle. */
export function fontPreloads(families, files) {
  return families
    .map((family) => files[`${family}/latin`])
    .filter(Boolean)
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`)
    .join('');
}

function main() {
  const dist = resolve(process.argv[2] ?? 'dist');
  const indexFile = join(dist, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`${indexFile} does not exist: build the web app first`);
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${FONT_STYLE_ID}"`)) return;
  const { css, files } = writeFonts(dist);
  writeFileSync(join(dist, FONT_DIR, 'fonts.json'), JSON.stringify(files, null, 2));
  writeFileSync(indexFile, html.replace('</head>', `<style id="${FONT_STYLE_ID}">${css}</style></head>`));
  console.log(`Declared ${Object.keys(files).length} WOFF2 font files in ${indexFile}.`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) main();
