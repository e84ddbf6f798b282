#!/usr/bin/env node
// Draws the welcome screen once, at build time, in a headless chromium, and writes that drawing into
// the web build's index.html. A returning visitor who is not signed in then sees the welcome screen
// at the page's first paint instead of only after the whole bundle has been read; the app removes
// the drawing when its own first screen is up (the web launch splash's `hide`).
//
// Without a chromium (CHROMIUM_PATH, or one on PATH) the build is left as it is: the app works the
// same, it only paints later.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { CHROMIUM_ARGS, locateChromium } from '../../scripts/chromium.mjs';
import {
  APP_BUNDLE_META,
  APP_SHELL_ID,
  APP_SHELL_STYLE_ID,
  SHARED_SCRIPTS_META,
  gateScript,
} from './appShell.mjs';
import { fontPreloads } from './webFonts.mjs';

const dist = resolve(process.argv[2] ?? 'dist');
const indexFile = join(dist, 'index.html');
const ROOT_ELEMENT = '<div id="root"></div>';
// The build's deferred scripts: the runtime, the shared modules and the entry, run in this order.
const BUNDLE = /<script src="([^"]+)" defer><\/script>/g;
// The bundler's chunk of the modules that the later bundles share.
const SHARED_CHUNK = /\/__common-[^/]*\.js$/;
// The bundle of the app behind the first screen (src/app/MainApp.tsx), where the bundler writes it.
const SCRIPTS_DIR = '_expo/static/js/web';
const APP_CHUNK = /^MainApp-[0-9a-f]+\.js$/;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Serves the build as the service does: its files, and index.html for every other path. */
function serve(html) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://build').pathname));
    const file = join(dist, path);
    if (file.startsWith(dist + '/') && existsSync(file) && statSync(file).isFile()) {
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(readFileSync(file));
      return;
    }
    response.writeHead(200, { 'content-type': TYPES['.html'] });
    response.end(html);
  });
  return new Promise((ready) => {
    server.listen(0, '127.0.0.1', () => ready(server));
  });
}

async function drawWelcome(chromiumPath, html) {
  const { chromium } = await import('playwright-core');
  const server = await serve(html);
  const { port } = server.address();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // The API is not there; the welcome screen needs none of it.
    await page.route('**/api/**', (route) => route.abort());
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('tutorial-skip').click();
    const welcome = page.getByTestId('welcome-screen').filter({ visible: true });
    await welcome.waitFor();
    await page.evaluate(`document.fonts.ready.then(() => undefined)`);
    // Let the screen's entrance finish so that the drawing is the screen at rest.
    await page.waitForFunction(`document.getAnimations().every((a) => a.playState !== 'running')`);
    await page.waitForTimeout(300);
    return await page.evaluate(`(() => {
      const screen = [...document.querySelectorAll('[data-testid="welcome-screen"]')]
        .find((element) => element.getClientRects().length > 0);
      const rules = [];
      for (const sheet of document.styleSheets) {
        try {
          // The page declares its fonts itself (webFonts.mjs).
          for (const rule of sheet.cssRules) if (!(rule instanceof CSSFontFaceRule)) rules.push(rule.cssText);
        } catch {
          // a sheet from elsewhere; the build has none
        }
      }
      // The faces the screen drew with: the ones worth preloading.
      const fonts = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/["']/g, ''));
      return { markup: screen.outerHTML, css: rules.join('\\n'), fonts: [...new Set(fonts)] };
    })()`);
  } finally {
    await browser.close();
    server.close();
  }
}

/** The drawing with nothing that a test or the app could take for the live screen. */
function inert(markup) {
  return markup
    .replace(/\s(?:data-testid|id|tabindex)="[^"]*"/g, '')
    .replace(/\saria-[a-z]+="[^"]*"/g, '')
    .replace(/\srole="[^"]*"/g, '');
}

async function main() {
  if (!existsSync(indexFile)) throw new Error(`${indexFile} does not exist: build the web app first`);
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(`id="${APP_SHELL_ID}"`)) return;
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`${indexFile} has no ${ROOT_ELEMENT}`);
  const bundles = [...html.matchAll(BUNDLE)].map((match) => match[1]);
  if (bundles.length === 0) throw new Error(`${indexFile} does not load its bundle with deferred scripts`);

  let chromiumPath;
  try {
    chromiumPath = locateChromium();
  } catch (error) {
    console.warn(String(error));
    chromiumPath = null;
  }
  if (chromiumPath === null) {
    console.log('No chromium found: the web build is left without a drawn welcome screen.');
    return;
  }
  let drawing;
  try {
    drawing = await drawWelcome(chromiumPath, html);
  } catch (error) {
    console.warn(`Could not draw the welcome screen; the web build is left without it.\n${error}`);
    return;
  }
  const { markup, css, fonts } = drawing;
  const shared = bundles.filter((bundle) => SHARED_CHUNK.test(bundle));
  const app = readdirSync(join(dist, SCRIPTS_DIR))
    .filter((name) => APP_CHUNK.test(name))
    .map((name) => `/${SCRIPTS_DIR}/${name}`);
  const shell =
    `<style id="${APP_SHELL_STYLE_ID}">${css.replace(/<\//g, '<\\/')}` +
    `#${APP_SHELL_ID}{display:none;position:fixed;inset:0;z-index:1;flex-direction:column;pointer-events:none}</style>` +
    `<div id="${APP_SHELL_ID}" aria-hidden="true" inert>${inert(markup)}</div>` +
    `<script>${gateScript(bundles, shared, app)}</script>`;
  const fontFiles = join(dist, 'assets', 'fonts', 'fonts.json');
  const preload =
    `<meta name="${SHARED_SCRIPTS_META}" content="${shared.join(' ')}">` +
    `<meta name="${APP_BUNDLE_META}" content="${app.join(' ')}">` +
    bundles
      .filter((bundle) => !shared.includes(bundle))
      .map((bundle) => `<link rel="preload" href="${bundle}" as="script">`)
      .join('') +
    (existsSync(fontFiles) ? fontPreloads(fonts, JSON.parse(readFileSync(fontFiles, 'utf8'))) : '');
  writeFileSync(
    indexFile,
    html
      .replace(BUNDLE, '')
      .replace('</head>', `${preload}</head>`)
      .replace(ROOT_ELEMENT, ROOT_ELEMENT + shell),
  );
  console.log(`Drew the welcome screen into ${indexFile} (${(shell.length / 1024).toFixed(1)} KiB).`);
}

await main();
