// Draws the catalogue's pictures as SVG files under service/static/: one per recipe, one per ingredient
// and one icon per category. The output depends only on the content, so running it twice gives the same
// files. Run from the repository root: node --import tsx service/scripts/draw-pictures.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { categories } from '../src/content/categories';
import { recipes } from '../src/content/recipes';
import type { RecipeContent } from '../src/content/types';
import { ingredientLooks, type IngredientKind, type IngredientLook } from './ingredient-looks';

/**
 * The folder is resolved from this script's own location, not from the working directory, so the
 * pictures land in the same place wherever the command is started.
 */
const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static');

// The app's palette.
const DEEP_SEA = '#008468';
const CONIFER = '#C0E660';
/**
 * This colour is the first entry in the background list and also the fallback when a recipe id
 * picks no entry there.
 */
const TUSK = '#ECF5CE';
const CATSKILL_WHITE = '#F0F5F8';
/**
 * Used for faint edges on white: the ring inside the plate's rim and the outline of an egg white.
 */
const MYSTIC = '#E4E9ED';
const HARVEST_GOLD = '#E0BE78';
const BITTERSWEET = '#FF7669';
const MANTIS = '#6CCD79';
const HEATHER = '#BECCD5';
const NIAGARA = '#02A284';
const PAPA_GREEN = '#1D3340';

// ---------- small helpers ----------

function shade(hex: string, amount: number): string {
  // A negative amount scales each channel towards black, a positive one moves it towards white,
  // and 0 changes nothing. Amounts must stay between -1 and 1, or a channel leaves the two-digit
  // hex range. For example, '#C0E660' with -0.25 turns 192, 230 and 96 into 144, 173 and 72,
  // giving '#90ad48'.
  const value = hex.replace('#', '');
  // Two digits are read per channel, so a colour needs the full six-digit form; a short form such
  // as '#fff' would give NaN for the last channel.
  const channels = [0, 2, 4].map((i) => parseInt(value.slice(i, i + 2), 16));
  // The padding keeps small channels at two digits; without it a channel of 0 would print as '0'
  // and shorten the colour code.
  const mixed = channels.map((c) =>
    Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount)
      .toString(16)
      .padStart(2, '0'),
  );
  return `#${mixed.join('')}`;
}

/** A small seeded generator (mulberry32) so every picture is reproducible. */
function randomFrom(seed: number): () => number {
  // The state is held in the closure, so every generator runs its own sequence and drawing one
  // picture cannot disturb another. The shift turns the seed into an unsigned 32-bit integer, so
  // larger seeds wrap round.
  let state = seed >>> 0;
  return () => {
    // Each call first moves the state on, so the number and order of calls decide which value a
    // caller gets. One extra call in a drawing function shifts everything drawn after it in the
    // same picture.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the mixed value unsigned before it is divided by 2 to the power 32, so
    // the result is at least 0 and always below 1. Callers rely on that when they use Math.floor.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Coordinates keep at most one decimal, which keeps the files small: 12.36 becomes '12.4' and
 * 12.04 becomes '12'.
 */
const r1 = (n: number): string => (Math.round(n * 10) / 10).toString();

/**
 * The extra attributes are appended directly after the height, so they must begin with a space.
 * The body goes in as it stands, without escaping, and therefore has to be valid SVG markup
 * already.
 */
function svg(viewBox: string, width: number, height: number, body: string, extraAttributes = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${width}" height="${height}"${extraAttributes}>\n${body}\n</svg>\n`;
}

/**
 * The map goes from file name to complete SVG text and must hold the whole wanted content of the
 * folder: an SVG already there that is not a key gets deleted, so passing only part of a set would
 * remove the rest.
 */
function writeSet(folder: string, files: Map<string, string>): void {
  const dir = join(STATIC_DIR, folder);
  // This has to come before the folder is read, since listing a missing folder throws. With the
  // recursive option, an existing folder is no error.
  mkdirSync(dir, { recursive: true });
  // Pictures of removed content must not linger.
  for (const name of readdirSync(dir)) {
    // Only names ending in .svg are candidates for removal, so files of other types in the folder
    // stay.
    if (name.endsWith('.svg') && !files.has(name)) rmSync(join(dir, name));
  }
  for (const [name, text] of files) writeFileSync(join(dir, name), text);
}

// ---------- ingredient pictures (viewBox 96 x 64) ----------

function ingredientShape(kind: IngredientKind, c: string): string {
  // The outline, seeds and other details are derived from the one colour given, so a look needs no
  // more than a kind and a colour. The colour must be in '#RRGGBB' form because shade reads it.
  const dark = shade(c, -0.3);
  const light = shade(c, 0.45);
  const leaf = '#4E9A3A';
  const outline = `stroke="${dark}" stroke-width="1.5"`;
  // There is no default case, so every kind needs a case of its own here. A kind without one would
  // return undefined, and that word would end up inside the SVG text.
  switch (kind) {
    case 'round':
      return `<circle cx="48" cy="35" r="20" fill="${c}" ${outline}/><ellipse cx="41" cy="28" rx="5" ry="3.5" fill="#fff" opacity="0.45"/><path d="M48 16v-5" stroke="#7A5230" stroke-width="2.5" stroke-linecap="round"/><path d="M49 14c4-5 10-5 13-3-3 4-8 5-13 3z" fill="${leaf}"/>`;
    case 'citrus':
      return `<ellipse cx="48" cy="33" rx="25" ry="19" fill="${c}" ${outline}/><circle cx="23" cy="33" r="2.5" fill="${dark}"/><circle cx="73" cy="33" r="2" fill="${dark}"/><ellipse cx="40" cy="25" rx="7" ry="3.5" fill="#fff" opacity="0.45"/>`;
    case 'bulb':
      return `<path d="M48 8c-5 10-22 14-21 31 1 11 10 17 21 17s20-6 21-17c1-17-16-21-21-31z" fill="${c}" ${outline}/><path d="M48 14c-4 10-10 16-10 27M48 14c4 10 10 16 10 27" stroke="${dark}" stroke-width="1.2" fill="none" opacity="0.6"/><path d="M42 56l-2 4M48 56v5M54 56l2 4" stroke="${dark}" stroke-width="1.5" stroke-linecap="round"/>`;
    case 'root':
      return `<path d="M34 18c8-4 20-4 28 0L50 58c-1 3-3 3-4 0z" fill="${c}" ${outline}/><path d="M40 28h6M44 38h6M45 48h4" stroke="${dark}" stroke-width="1.5" stroke-linecap="round"/><path d="M48 17c-2-6-8-10-12-10 1 5 6 9 12 10zM48 17c1-7 5-11 9-12 0 5-4 10-9 12z" fill="${leaf}"/>`;
    case 'tuber':
      return `<ellipse cx="48" cy="33" rx="27" ry="18" transform="rotate(-12 48 33)" fill="${c}" ${outline}/><circle cx="38" cy="28" r="1.6" fill="${dark}"/><circle cx="55" cy="36" r="1.6" fill="${dark}"/><circle cx="46" cy="41" r="1.3" fill="${dark}"/><circle cx="61" cy="26" r="1.3" fill="${dark}"/>`;
    case 'leafy':
      return `<path d="M48 6c24 8 26 40 0 52C22 46 24 14 48 6z" fill="${c}" ${outline}/><path d="M48 12v46M48 26l-9-6M48 26l9-6M48 38l-12-7M48 38l12-7M48 49l-9-5M48 49l9-5" stroke="${light}" stroke-width="1.5" fill="none" stroke-linecap="round"/>`;
    case 'floret':
      return `<path d="M43 36h10l3 22H40z" fill="${shade(c, 0.25)}" ${outline}/><circle cx="36" cy="30" r="11" fill="${c}" ${outline}/><circle cx="60" cy="30" r="11" fill="${c}" ${outline}/><circle cx="48" cy="22" r="13" fill="${c}" ${outline}/><circle cx="44" cy="18" r="2" fill="${light}"/><circle cx="56" cy="27" r="2" fill="${light}"/><circle cx="34" cy="28" r="2" fill="${light}"/>`;
    case 'long':
      return `<g transform="rotate(-22 48 32)"><rect x="12" y="23" width="72" height="18" rx="9" fill="${c}" ${outline}/><rect x="18" y="27" width="40" height="3" rx="1.5" fill="#fff" opacity="0.35"/><rect x="78" y="28" width="8" height="8" rx="2" fill="${dark}"/></g>`;
    case 'pod':
      return `<path d="M14 38c12-18 56-22 68-10-10 16-54 24-68 10z" fill="${c}" ${outline}/><circle cx="32" cy="35" r="5" fill="${light}"/><circle cx="46" cy="32" r="5" fill="${light}"/><circle cx="60" cy="30" r="5" fill="${light}"/>`;
    case 'grains': {
      const dots: string[] = [];
      // The seed comes from the colour's length and its red channel, so a colour gets the same
      // heap on each run. For '#F0E0C0' it is 7 * 97 + 240 = 919. Colours with equal red channels
      // share one arrangement.
      const random = randomFrom(c.length * 97 + parseInt(c.slice(1, 3), 16));
      for (let i = 0; i < 26; i += 1) {
        const x = 26 + random() * 44;
        // Grains further from the middle are pushed down, which rounds the heap. At x = 48 nothing
        // is added, while at x = 26 the grain drops by 22 * 0.25 = 5.5 units.
        const y = 20 + random() * 16 + Math.abs(x - 48) * 0.25;
        dots.push(
          `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="3" ry="2" fill="${c}" stroke="${dark}" stroke-width="0.6"/>`,
        );
      }
      // The bowl comes first and the grains after it, because SVG paints in document order; the
      // other way round the bowl would cover the lower grains.
      return `<path d="M18 34h60c0 14-13 24-30 24S18 48 18 34z" fill="${DEEP_SEA}"/><path d="M22 34h52" stroke="${shade(DEEP_SEA, 0.3)}" stroke-width="2"/>${dots.join('')}`;
    }
    case 'pasta':
      // Three tubes are spaced 18 units apart, the middle one 8 units lower, and each is turned 25
      // degrees further than the last: -30, -5 and 20 degrees.
      return [0, 1, 2]
        .map(
          (i) =>
            `<g transform="translate(${22 + i * 18} ${14 + (i % 2) * 8}) rotate(${-30 + i * 25} 12 18)"><path d="M4 0h14l6 36H10z" fill="${c}" ${outline}/><path d="M9 8h10M10 16h10M11 24h10" stroke="${dark}" stroke-width="1.2"/></g>`,
        )
        .join('');
    case 'noodles':
      return `<path d="M18 34h60c0 14-13 24-30 24S18 48 18 34z" fill="${DEEP_SEA}"/><path d="M24 34c4-10 8 6 12-4s8 6 12-4 8 6 12-4 8 6 12 2M26 30c4-10 8 6 12-4s8 6 12-4 8 6 12-4 6 4 8 4" stroke="${c}" stroke-width="3" fill="none" stroke-linecap="round"/><path d="M58 8l-8 30M66 10l-12 28" stroke="#9C6B3F" stroke-width="2.5" stroke-linecap="round"/>`;
    case 'herb':
      // Each entry holds the point where a leaf joins the stem and its angle. The ellipse is
      // centred 7 units above that point but rotated about the point itself, so the leaves fan out
      // and stay attached to the stem.
      return `<path d="M48 60V14" stroke="${dark}" stroke-width="2" stroke-linecap="round"/>${[
        [48, 14, 0],
        [48, 26, -50],
        [48, 26, 50],
        [48, 38, -55],
        [48, 38, 55],
        [48, 50, -60],
        [48, 50, 60],
      ]
        .map(
          ([x, y, a]) =>
            `<ellipse cx="${x}" cy="${(y ?? 0) - 7}" rx="5" ry="9" transform="rotate(${a} ${x} ${y})" fill="${c}" stroke="${dark}" stroke-width="1"/>`,
        )
        .join('')}`;
    case 'spice':
      return `<rect x="36" y="8" width="24" height="10" rx="2" fill="${HEATHER}" stroke="#8E99A0" stroke-width="1.5"/><circle cx="43" cy="13" r="1.2" fill="#8E99A0"/><circle cx="48" cy="13" r="1.2" fill="#8E99A0"/><circle cx="53" cy="13" r="1.2" fill="#8E99A0"/><rect x="34" y="18" width="28" height="40" rx="4" fill="${c}" ${outline}/><rect x="38" y="28" width="20" height="16" rx="2" fill="#fff" opacity="0.85"/>`;
    case 'bottle':
      return `<path d="M44 6h8v12c6 4 9 8 9 14v24a3 3 0 0 1-3 3H38a3 3 0 0 1-3-3V32c0-6 3-10 9-14z" fill="${c}" ${outline}/><rect x="43" y="3" width="10" height="6" rx="1.5" fill="${DEEP_SEA}"/><rect x="38" y="36" width="20" height="14" rx="2" fill="#fff" opacity="0.85"/>`;
    case 'tin':
      return `<rect x="30" y="14" width="36" height="42" rx="3" fill="#C9D3DA" stroke="#8E99A0" stroke-width="1.5"/><ellipse cx="48" cy="14" rx="18" ry="4" fill="#E4E9ED" stroke="#8E99A0" stroke-width="1.5"/><rect x="30" y="24" width="36" height="22" fill="${c}" stroke="${dark}" stroke-width="1"/><circle cx="48" cy="35" r="6" fill="#fff" opacity="0.6"/>`;
    case 'jar':
      return `<rect x="34" y="8" width="28" height="9" rx="2" fill="${DEEP_SEA}"/><path d="M33 17h30c3 3 4 6 4 10v26a4 4 0 0 1-4 4H33a4 4 0 0 1-4-4V27c0-4 1-7 4-10z" fill="${c}" ${outline}/><rect x="36" y="30" width="24" height="14" rx="2" fill="#fff" opacity="0.85"/>`;
    case 'carton':
      // The pack itself stays white with a grey edge, and the ingredient's colour fills only the
      // panel on its front. The tub below follows the same idea with a band.
      return `<path d="M36 16l4-10h16l4 10v40a2 2 0 0 1-2 2H38a2 2 0 0 1-2-2z" fill="#fff" stroke="#8E99A0" stroke-width="1.5"/><path d="M36 16h24" stroke="#8E99A0" stroke-width="1.5"/><rect x="36" y="28" width="24" height="18" fill="${c}"/><path d="M42 38c2-4 10-4 12 0" stroke="#fff" stroke-width="2" fill="none" stroke-linecap="round"/>`;
    case 'tub':
      return `<path d="M28 22h40l-5 34H33z" fill="#fff" stroke="#8E99A0" stroke-width="1.5"/><rect x="26" y="16" width="44" height="7" rx="3" fill="${DEEP_SEA}"/><path d="M30 34h36l-1.5 10H31.5z" fill="${c}" stroke="${dark}" stroke-width="1"/>`;
    case 'cheese':
      return `<path d="M16 46l50-26 14 10v16z" fill="${c}" ${outline}/><path d="M16 46h64v10H16z" fill="${shade(c, -0.08)}" ${outline}/><circle cx="50" cy="36" r="3" fill="${dark}" opacity="0.35"/><circle cx="64" cy="32" r="2.2" fill="${dark}" opacity="0.35"/><circle cx="36" cy="51" r="2.5" fill="${dark}" opacity="0.35"/><circle cx="66" cy="51" r="2" fill="${dark}" opacity="0.35"/>`;
    case 'block':
      // The three visible faces use a lighter, a plain and a darker tone of the same colour, which
      // makes the block look solid and lit from above.
      return `<path d="M22 30l14-10h40l-14 10z" fill="${light}" ${outline}/><path d="M22 30h40v20H22z" fill="${c}" ${outline}/><path d="M62 30l14-10v20L62 50z" fill="${shade(c, -0.12)}" ${outline}/>`;
    case 'egg':
      return `<path d="M48 8c-11 0-19 17-19 30 0 11 8 19 19 19s19-8 19-19C67 25 59 8 48 8z" fill="${c}" ${outline}/><ellipse cx="41" cy="24" rx="4" ry="7" fill="#fff" opacity="0.45" transform="rotate(20 41 24)"/>`;
    case 'bread':
      return `<path d="M24 30c-6-2-6-18 8-20 8-1 12 2 16 2s8-3 16-2c14 2 14 18 8 20v24a3 3 0 0 1-3 3H27a3 3 0 0 1-3-3z" fill="${c}" ${outline}/><path d="M30 32c-4-2-3-12 5-13 6 0 9 2 13 2s7-2 13-2c8 1 9 11 5 13v19H30z" fill="${shade(c, 0.6)}"/>`;
    case 'flat':
      return `<ellipse cx="48" cy="34" rx="34" ry="20" fill="${c}" ${outline}/><circle cx="36" cy="28" r="2" fill="${dark}" opacity="0.45"/><circle cx="56" cy="40" r="2.5" fill="${dark}" opacity="0.45"/><circle cx="62" cy="27" r="1.6" fill="${dark}" opacity="0.45"/><circle cx="42" cy="42" r="1.6" fill="${dark}" opacity="0.45"/>`;
    case 'bag':
      return `<path d="M32 16l-4-6h40l-4 6 4 38a3 3 0 0 1-3 3H31a3 3 0 0 1-3-3z" fill="${c}" stroke="#8E99A0" stroke-width="1.5"/><path d="M32 16h32" stroke="#8E99A0" stroke-width="1.5"/><rect x="34" y="28" width="28" height="16" rx="2" fill="${DEEP_SEA}"/><path d="M40 36h16" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`;
    case 'steak':
      return `<path d="M20 30c0-14 22-20 38-16 16 4 22 16 18 28-4 12-20 16-34 14-14-2-22-12-22-26z" fill="${c}" ${outline}/><path d="M30 28c8-6 22-8 32-4M34 42c8 3 20 3 30-2" stroke="${light}" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.8"/>`;
    case 'drumstick':
      return `<path d="M60 14c14 2 20 18 10 28-7 7-16 7-22 5L36 49c1 4-3 8-7 6-2 4-8 3-8-2-5 0-6-6-2-8-2-4 2-8 6-7l10-11c-3-7-1-16 6-21 5-3 12-4 19-2z" fill="${c}" ${outline}/><path d="M58 22c6 1 10 6 9 12" stroke="${light}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
    case 'sausage':
      return `<path d="M16 40c6-16 22-24 38-22 12 1 22 8 26 14 2 3-1 7-5 6-8-4-14-7-22-7-10 0-18 4-26 12-4 4-12 1-11-3z" fill="${c}" ${outline}/><path d="M30 32c6-5 14-7 22-7" stroke="${light}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`;
    case 'fish':
      return `<path d="M22 32c8-12 20-18 34-18 12 0 20 8 24 18-4 10-12 18-24 18-14 0-26-6-34-18z" fill="${c}" ${outline}/><path d="M22 32L8 20v24z" fill="${dark}"/><circle cx="68" cy="28" r="2.5" fill="${PAPA_GREEN}"/><path d="M44 22c4 6 4 14 0 20M52 20c4 7 4 17 0 24" stroke="${dark}" stroke-width="1.2" fill="none" opacity="0.6"/>`;
    case 'prawn':
      return `<path d="M64 14c-22-4-40 10-38 28 1 10 10 16 20 12-8-2-12-8-10-16 2-10 14-16 28-14z" fill="${c}" ${outline}/><path d="M40 22l6 8M34 32l8 3M34 42l8-2" stroke="${dark}" stroke-width="1.5" stroke-linecap="round"/><path d="M46 54l-8 6 12 0z" fill="${dark}"/><path d="M64 14l10-6M64 16l12 0" stroke="${dark}" stroke-width="1.2" stroke-linecap="round"/>`;
    case 'mushroom':
      return `<path d="M42 34h12l3 22H39z" fill="#F3EDE0" stroke="#A89F91" stroke-width="1.5"/><path d="M20 36c0-16 12-26 28-26s28 10 28 26z" fill="${c}" ${outline}/><circle cx="36" cy="24" r="3" fill="${light}"/><circle cx="56" cy="20" r="2.5" fill="${light}"/><circle cx="62" cy="30" r="2" fill="${light}"/>`;
    case 'banana':
      return `<path d="M18 20c4 22 22 34 46 30 8-1 14-6 16-10-12 6-30 4-42-6-6-6-10-12-12-18z" fill="${c}" ${outline}/><path d="M16 16l4 6" stroke="#6E4B2A" stroke-width="3" stroke-linecap="round"/><path d="M80 40l3-2" stroke="#6E4B2A" stroke-width="3" stroke-linecap="round"/>`;
    case 'berries':
      return `<circle cx="38" cy="38" r="11" fill="${c}" ${outline}/><circle cx="58" cy="38" r="11" fill="${shade(c, -0.1)}" ${outline}/><circle cx="48" cy="24" r="11" fill="${shade(c, 0.1)}" ${outline}/><circle cx="35" cy="34" r="2.5" fill="#fff" opacity="0.5"/><circle cx="45" cy="20" r="2.5" fill="#fff" opacity="0.5"/><circle cx="55" cy="34" r="2.5" fill="#fff" opacity="0.5"/>`;
    case 'pepper':
      return `<path d="M34 18c-10 2-14 14-10 26 3 9 10 13 16 11 4-1 6-1 8 0 4 1 6 1 8 0 6 2 13-2 16-11 4-12 0-24-10-26-6-1-10 2-14 2s-8-3-14-2z" fill="${c}" ${outline}/><path d="M48 18c0-6 2-10 6-12" stroke="${leaf}" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M40 24c-4 6-4 16 0 24" stroke="#fff" stroke-width="3" fill="none" opacity="0.35" stroke-linecap="round"/>`;
    case 'avocado':
      return `<path d="M48 6c-10 0-14 14-18 24-6 14 2 28 18 28s24-14 18-28C62 20 58 6 48 6z" fill="${c}" ${outline}/><path d="M48 14c-7 0-10 10-13 18-4 10 2 20 13 20s17-10 13-20c-3-8-6-18-13-18z" fill="#D8E8A0"/><circle cx="48" cy="38" r="8" fill="#8B5A2B"/>`;
    case 'bar':
      // The dividers stand at x = 35, 48, 61 and 74, the last one on the right edge, so the bar
      // has four columns of 13 units. The horizontal line then splits them into eight pieces.
      return `<rect x="22" y="14" width="52" height="38" rx="3" fill="${c}" ${outline}/>${[0, 1, 2, 3]
        .map((i) => `<path d="M${35 + i * 13} 14v38" stroke="${dark}" stroke-width="1.5"/>`)
        .join('')}<path d="M22 33h52" stroke="${dark}" stroke-width="1.5"/>`;
    case 'nut':
      return `<path d="M30 40c-8-14 6-30 18-26 6 2 6 10 14 10 10 0 14 12 6 20-10 10-32 10-38-4z" fill="${c}" ${outline}/><path d="M38 30c4 2 8 8 8 14M54 32c-2 4 0 8 4 10" stroke="${dark}" stroke-width="1.5" fill="none" stroke-linecap="round"/>`;
  }
}

/**
 * The view box must match the 96 by 64 space in which ingredientShape places its coordinates; a
 * different box would crop or shift every shape.
 */
function ingredientPicture(lookOfIngredient: IngredientLook): string {
  return svg('0 0 96 64', 96, 64, ingredientShape(lookOfIngredient.kind, lookOfIngredient.colour));
}

// ---------- recipe pictures (viewBox 800 x 500) ----------

type Vessel = 'plate' | 'bowl' | 'glass' | 'board';

function vesselFor(recipe: RecipeContent): Vessel {
  // Title and tags are searched as one lower-case string, so the patterns below need only
  // lower-case words. The tests run in order and the first match wins: a recipe with both 'curry'
  // and 'pie' in its text gets a bowl, not a board.
  const text = `${recipe.title} ${recipe.tags.join(' ')}`.toLowerCase();
  if (/smoothie|lassi|shake/.test(text)) return 'glass';
  if (
    /soup|curry|dal|chilli|stew|casserole|risotto|porridge|oats|dip|tzatziki|hummus|stroganoff|pudding|kedgeree/.test(
      text,
    )
  )
    return 'bowl';
  // The word boundary after 'bread' keeps words such as 'breadcrumbs' or 'breaded' from putting a
  // dish on a board. The other words match anywhere, even inside a longer word, so a new one
  // should be checked for that.
  if (/baking|bread\b|loaf|cake|muffin|flapjack|crumble|bake|pie|frittata|omelette|quiche/.test(text))
    return 'board';
  return 'plate';
}

/** Ingredients that colour the food; pantry staples such as oil or salt-like seasonings do not show. */
function visibleLooks(recipe: RecipeContent): IngredientLook[] {
  // The order of the result matters, since recipePicture takes the dish's main colour from the
  // first entry. The sort is stable and moves only bulbs to the end, leaving the rest in recipe
  // order. The list is empty when every ingredient is of a hidden kind.
  const hidden: IngredientKind[] = ['bottle', 'spice', 'bag', 'carton'];
  return (
    recipe.ingredients
      .map((ingredient) => ingredientLooks[ingredient.name])
      .filter((l): l is IngredientLook => l !== undefined && !hidden.includes(l.kind))
      // Onions and garlic rarely give a dish its colour, so they come last.
      .sort((a, b) => Number(a.kind === 'bulb') - Number(b.kind === 'bulb'))
  );
}

function piece(
  kind: IngredientKind,
  colour: string,
  x: number,
  y: number,
  size: number,
  angle: number,
): string {
  // The point x, y is the centre of the piece, size is roughly its radius or half its width, and
  // the angle is in degrees. Scatter and garnish choose these values.
  const dark = shade(colour, -0.25);
  // The rotation is about the piece's own centre, so turning it does not move it. Shapes made of
  // plain circles leave it out, as it would hardly show.
  const t = `transform="rotate(${r1(angle)} ${r1(x)} ${r1(y)})"`;
  switch (kind) {
    case 'herb':
    case 'leafy':
      return `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(size * 0.45)}" ry="${r1(size * 0.9)}" fill="${colour}" ${t}/>`;
    case 'long':
    case 'root':
    case 'sausage':
    case 'banana':
      // Long ingredients appear as cut slices: a ring in the given colour with a paler core a
      // little over half as wide.
      return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(size)}" fill="${colour}" stroke="${dark}" stroke-width="2"/><circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(size * 0.55)}" fill="${shade(colour, 0.35)}"/>`;
    case 'grains':
    case 'pod':
    case 'berries':
      return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(size * 0.45)}" fill="${colour}" stroke="${dark}" stroke-width="1"/>`;
    case 'pasta':
    case 'noodles':
      // The curve begins one size to the left of the centre, and the 't' command mirrors the first
      // bend to make a wave. With x = 100 and size = 20 it runs from 80 through 100 to 120.
      return `<path d="M${r1(x - size)} ${r1(y)}q${r1(size / 2)} ${r1(-size)} ${r1(size)} 0t${r1(size)} 0" stroke="${colour}" stroke-width="${r1(size * 0.45)}" fill="none" stroke-linecap="round" ${t}/>`;
    case 'steak':
    case 'drumstick':
    case 'fish':
    case 'prawn':
      return `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(size * 1.6)}" ry="${r1(size)}" fill="${colour}" stroke="${dark}" stroke-width="2" ${t}/><path d="M${r1(x - size)} ${r1(y)}h${r1(size * 2)}" stroke="${shade(colour, 0.3)}" stroke-width="3" stroke-linecap="round" ${t}/>`;
    case 'cheese':
    case 'block':
    case 'bread':
    case 'flat':
      return `<rect x="${r1(x - size)}" y="${r1(y - size * 0.7)}" width="${r1(size * 2)}" height="${r1(size * 1.4)}" rx="${r1(size * 0.25)}" fill="${colour}" stroke="${dark}" stroke-width="1.5" ${t}/>`;
    case 'egg':
      // An egg is drawn opened, with fixed colours for white and yolk, so the colour of its look
      // has no effect here.
      return `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(size * 1.3)}" ry="${r1(size * 1.1)}" fill="#FFFFFF" stroke="${MYSTIC}" stroke-width="2" ${t}/><circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(size * 0.5)}" fill="#F5B431"/>`;
    case 'citrus':
      // The spokes are 1.56 sizes long, twice the 0.78 radius of the pale flesh, so they end
      // exactly where the peel begins. Changing one number means changing the other.
      return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(size)}" fill="${colour}"/><circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(size * 0.78)}" fill="${shade(colour, 0.5)}"/><path d="M${r1(x - size * 0.78)} ${r1(y)}h${r1(size * 1.56)}M${r1(x)} ${r1(y - size * 0.78)}v${r1(size * 1.56)}" stroke="${colour}" stroke-width="1.5"/>`;
    case 'avocado':
    case 'mushroom':
      return `<path d="M${r1(x - size)} ${r1(y + size * 0.3)}a${r1(size)} ${r1(size * 0.9)} 0 0 1 ${r1(size * 2)} 0z" fill="${colour}" stroke="${dark}" stroke-width="1.5" ${t}/>`;
    case 'tub':
    case 'jar':
      return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(size * 1.3)}" fill="${colour}" opacity="0.9"/>`;
    default:
      // Kinds without a case of their own, such as 'round' or 'tuber', become a ball with a small
      // highlight up and to the left.
      return `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(size)}" fill="${colour}" stroke="${dark}" stroke-width="1.5"/><circle cx="${r1(x - size * 0.3)}" cy="${r1(y - size * 0.3)}" r="${r1(size * 0.25)}" fill="#fff" opacity="0.4"/>`;
  }
}

function scatter(
  random: () => number,
  looks: IngredientLook[],
  cx: number,
  cy: number,
  radius: number,
  scale: number,
): string {
  // The generator belongs to the caller and is shared with garnish, so the number of values used
  // up here also decides where the garnish falls. An empty list of looks draws nothing and uses
  // none.
  const parts: string[] = [];
  // At most six ingredients are drawn, so a long recipe does not overfill the dish. They are
  // painted in list order, with later ones lying over earlier ones.
  looks.slice(0, 6).forEach((l, index) => {
    const small = ['grains', 'pod', 'berries', 'herb'].includes(l.kind);
    // Small kinds get 14 pieces each; others get 4 to 6, because the floor of a value below 3 is
    // 0, 1 or 2.
    const count = small ? 14 : 4 + Math.floor(random() * 3);
    for (let i = 0; i < count; i += 1) {
      const angle = random() * Math.PI * 2;
      // The square root spreads pieces evenly over the disc's area; without it they would crowd in
      // the middle. A random value of 0.25 gives half the radius, so a quarter of the pieces fall
      // in the inner half, which is a quarter of the area.
      const distance = Math.sqrt(random()) * radius;
      // Small pieces have a fixed base size of 9, others vary from 16 to just under 24. The first
      // ingredient is drawn 15 percent larger so that it stands out: at scale 0.9 a small one
      // measures 9 * 0.9 * 1.15, about 9.3.
      const size = (small ? 9 : 16 + random() * 8) * scale * (index === 0 ? 1.15 : 1);
      parts.push(
        piece(
          l.kind,
          l.colour,
          cx + Math.cos(angle) * distance,
          cy + Math.sin(angle) * distance,
          size,
          random() * 180,
        ),
      );
    }
  });
  return parts.join('');
}

function garnish(random: () => number, cx: number, cy: number, radius: number): string {
  // Seven herb leaves are spread over the disc in the same way as in scatter, with their colours
  // alternating between the two greens.
  const leaves: string[] = [];
  for (let i = 0; i < 7; i += 1) {
    const angle = random() * Math.PI * 2;
    const distance = Math.sqrt(random()) * radius;
    leaves.push(
      piece(
        'herb',
        i % 2 === 0 ? MANTIS : DEEP_SEA,
        cx + Math.cos(angle) * distance,
        cy + Math.sin(angle) * distance,
        10,
        random() * 180,
      ),
    );
  }
  return leaves.join('');
}

function recipePicture(recipe: RecipeContent): string {
  // The seed depends on the recipe's id alone, so id 1 gives 7936 on each run. Renumbering a
  // recipe therefore rearranges its picture, and may change its background and accent too.
  const random = randomFrom(recipe.id * 7919 + 17);
  const backgrounds = [TUSK, CATSKILL_WHITE, '#FDEBD8', '#E3F4E6', '#FFF4DC'];
  // The fallback applies when the remainder is no valid index, as with a negative id. Id 7 gives 7
  // % 5 = 2 and so takes the third background.
  const background = backgrounds[recipe.id % backgrounds.length] ?? TUSK;
  const looks = visibleLooks(recipe);
  // When no ingredient shows, the food still needs a colour, so a golden tone stands in.
  const main = looks[0]?.colour ?? HARVEST_GOLD;
  // Four accents against five backgrounds means that the same pair comes back only after 20
  // consecutive ids.
  const accent = [CONIFER, HARVEST_GOLD, BITTERSWEET, NIAGARA][recipe.id % 4] ?? CONIFER;
  const vessel = vesselFor(recipe);
  const parts: string[] = [];

  // The parts are painted in the order in which they are added, so the background must come first
  // and each later part lies on top.
  parts.push(`<rect width="800" height="500" fill="${background}"/>`);
  // A soft pattern on the table so pictures do not look flat.
  for (let i = -1; i < 12; i += 1) {
    // Every stripe leans 300 units to the right on its way up: for i = 2 it runs from (160, 500)
    // to (460, 0). It is only 4 percent darker than the background, which keeps it faint.
    parts.push(
      `<path d="M${i * 80} 500L${i * 80 + 300} 0" stroke="${shade(background, -0.04)}" stroke-width="22"/>`,
    );
  }
  // Napkin and cutlery.
  parts.push(
    `<rect x="40" y="110" width="150" height="280" rx="10" fill="${accent}" opacity="0.85" transform="rotate(-8 115 250)"/>`,
    `<g fill="${HEATHER}"><rect x="98" y="130" width="10" height="250" rx="5" transform="rotate(-8 115 250)"/><rect x="128" y="130" width="12" height="250" rx="6" transform="rotate(-8 115 250)"/></g>`,
  );

  // The dish sits right of the middle to leave room for the napkin. The plate, with radius 205,
  // starts at x = 265 and ends at 675.
  const cx = 470;
  const cy = 250;
  switch (vessel) {
    case 'bowl': {
      // The main colour already fills the bowl as liquid, so only the remaining looks are
      // scattered. Arguments are evaluated from left to right, so scatter draws from the generator
      // before garnish; swapping the two calls would change both.
      parts.push(
        `<circle cx="${cx + 8}" cy="${cy + 12}" r="200" fill="#000" opacity="0.08"/>`,
        `<circle cx="${cx}" cy="${cy}" r="200" fill="${DEEP_SEA}"/>`,
        `<circle cx="${cx}" cy="${cy}" r="176" fill="#FFFFFF"/>`,
        `<circle cx="${cx}" cy="${cy}" r="150" fill="${main}"/>`,
        `<path d="M${cx - 90} ${cy - 20}c40-50 120-50 150 0s-40 90-90 60" stroke="${shade(main, 0.35)}" stroke-width="12" fill="none" stroke-linecap="round"/>`,
        scatter(random, looks.slice(1), cx, cy, 110, 0.9),
        garnish(random, cx, cy, 100),
      );
      break;
    }
    case 'glass': {
      // The drink follows the slope of the glass a little inside its wall, with a paler band on
      // top and the straw over both. At most two further ingredients float near the rim, and there
      // is no garnish.
      parts.push(
        `<ellipse cx="${cx}" cy="440" rx="120" ry="20" fill="#000" opacity="0.08"/>`,
        `<path d="M${cx - 110} 60h220l-30 380h-160z" fill="#FFFFFF" opacity="0.9" stroke="${HEATHER}" stroke-width="6"/>`,
        `<path d="M${cx - 98} 110h196l-24 318h-148z" fill="${main}"/>`,
        `<path d="M${cx - 98} 110h196l-6 70h-184z" fill="${shade(main, 0.35)}"/>`,
        `<path d="M${cx + 30} 30l-40 200" stroke="${BITTERSWEET}" stroke-width="14" stroke-linecap="round"/>`,
        scatter(random, looks.slice(1, 3), cx, 90, 60, 0.8),
      );
      break;
    }
    case 'board': {
      // The small circle in the board's corner has the background's colour and so reads as a hole;
      // it has to follow any change of background. The cut slice is added after the scattered
      // pieces and lies over any that reach it.
      parts.push(
        `<rect x="${cx - 230}" y="${cy - 170}" width="460" height="340" rx="30" fill="#000" opacity="0.08" transform="translate(10 12)"/>`,
        `<rect x="${cx - 230}" y="${cy - 170}" width="460" height="340" rx="30" fill="#C9925A"/>`,
        `<rect x="${cx - 210}" y="${cy - 150}" width="420" height="300" rx="22" fill="#DDA86B"/>`,
        `<circle cx="${cx + 200}" cy="${cy - 140}" r="10" fill="${background}"/>`,
        `<rect x="${cx - 170}" y="${cy - 110}" width="300" height="200" rx="40" fill="${shade(main, -0.05)}" stroke="${shade(main, -0.3)}" stroke-width="5"/>`,
        `<rect x="${cx - 150}" y="${cy - 90}" width="260" height="160" rx="30" fill="${shade(main, 0.25)}"/>`,
        scatter(random, looks.slice(1), cx - 20, cy - 10, 95, 0.8),
        `<path d="M${cx + 140} ${cy - 100}l40 0l-10 190l-40 0z" fill="${shade(main, 0.15)}" stroke="${shade(main, -0.3)}" stroke-width="4"/>`,
        garnish(random, cx - 20, cy - 10, 90),
      );
      break;
    }
    case 'plate': {
      // The plate shows the main colour only as a pale bed, so all looks are scattered here,
      // including the first, unlike in the other vessels.
      parts.push(
        `<circle cx="${cx + 8}" cy="${cy + 12}" r="205" fill="#000" opacity="0.08"/>`,
        `<circle cx="${cx}" cy="${cy}" r="205" fill="#FFFFFF"/>`,
        `<circle cx="${cx}" cy="${cy}" r="165" fill="none" stroke="${MYSTIC}" stroke-width="6"/>`,
        `<circle cx="${cx}" cy="${cy}" r="120" fill="${shade(main, 0.55)}"/>`,
        scatter(random, looks, cx, cy, 120, 1),
        garnish(random, cx, cy, 120),
      );
      break;
    }
  }
  return svg('0 0 800 500', 800, 500, parts.join('\n'));
}

// ---------- category icons (viewBox 24 x 24, one colour on transparent) ----------

const categoryIconPaths: Record<string, string> = {
  bakery:
    '<path d="M4 11.5A4 4 0 0 1 7 5h10a4 4 0 0 1 3 6.5V18a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z"/><path d="M9 9.5l-1 3M13 9.5l-1 3M17 9.5l-1 3"/>',
  dairy:
    '<path d="M8 2h8v3l2 3v13a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V8l2-3z"/><path d="M6 8h12"/><path d="M9 12.5h6v4.5H9z"/>',
  eggs: '<path d="M12 3c-3.5 0-6 5.5-6 10a6 6 0 0 0 12 0c0-4.5-2.5-10-6-10z"/><path d="M9.5 10.5c.3-1.2.9-2.3 1.5-3"/>',
  fruit:
    '<path d="M12 7.5c-2-1.5-7-1.5-7 4.5 0 4.5 3 9 5 9 1 0 1.3-.5 2-.5s1 .5 2 .5c2 0 5-4.5 5-9 0-6-5-6-7-4.5z"/><path d="M12 7.5c0-2 .6-3.5 2-4.5"/><path d="M12 6c-1.3-1.6-3.2-1.8-4.2-1.3"/>',
  vegetables:
    '<path d="M16.5 7.5c-1.6-1.6-4.2-1.3-5.8.3L3.5 20.5l12.7-7.2c1.6-1.6 1.9-4.2.3-5.8z"/><path d="M16.5 7.5l3.5-3.5M17.5 6.5c1-1.4 2.6-1.8 3.7-1.6M15.5 5.5c0-1.4.6-2.8 1.8-3.6"/><path d="M9.5 11.5l2 2M7 15l1.5 1.5"/>',
  herbs:
    '<path d="M12 21V9"/><path d="M12 14c-4 0-6-3-6-6.5 3.5 0 6 2.5 6 6.5z"/><path d="M12 10.5c0-4 2.5-7 6-7 0 3.5-2.5 7-6 7z"/><path d="M12 17.5c3.5 0 5.5-2 6-5-3.5 0-6 2-6 5z"/>',
  meat: '<path d="M14.5 14.5c3.5 0 6.5-2.6 6.5-6.2a5 5 0 0 0-5.3-5.3C12 3 9.5 6 9.5 9.5l-3.2 3.2"/><path d="M14.5 14.5l-3.2 3.2"/><path d="M6.3 12.7a1.8 1.8 0 1 0-2.2 2.8 1.8 1.8 0 1 0 2.8 2.2l1.6 1.6a1.8 1.8 0 1 0 2.4-2.4l-1.6-1.6"/>',
  fish: '<path d="M6 12c2-3.6 5-5.5 8-5.5 3.5 0 6 2.5 7 5.5-1 3-3.5 5.5-7 5.5-3 0-6-1.9-8-5.5z"/><path d="M6 12L2.5 8.5v7z"/><path d="M17 11h.01"/>',
  deli: '<path d="M3 12h18c0 4.8-4 8-9 8s-9-3.2-9-8z"/><path d="M9 9c-1-1 1-2 0-3.5M12 9c-1-1 1-2 0-3.5M15 9c-1-1 1-2 0-3.5"/>',
  frozen:
    '<path d="M12 2v20M3.3 7l17.4 10M3.3 17L20.7 7"/><path d="M9.5 3.5L12 6l2.5-2.5M9.5 20.5L12 18l2.5 2.5M4.2 10.3l3.3-1.2-.6-3.4M19.8 13.7l-3.3 1.2.6 3.4M4.2 13.7l3.3 1.2-.6 3.4M19.8 10.3l-3.3-1.2.6-3.4"/>',
  pantry:
    '<path d="M7 3h10v3H7z"/><path d="M6.5 6h11c.8 1 1.5 2 1.5 3.5V19a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V9.5C5 8 5.7 7 6.5 6z"/><path d="M8 12h8v4H8z"/>',
  sauces: '<path d="M10 2h4v4l2 3v11a2 2 0 0 1-2 2h-4a2 2 0 0 1-2-2V9l2-3z"/><path d="M8 12h8v5H8z"/>',
  snacks: '<circle cx="12" cy="12" r="4"/><path d="M8.5 10L4 7v10l4.5-3M15.5 10L20 7v10l-4.5-3"/>',
  drinks: '<path d="M5 6h14l-2 15H7z"/><path d="M13 6l2-4h3"/><path d="M5.7 11h12.6"/>',
  other: '<path d="M5 8h14l-1 13H6z"/><path d="M9 10V6a3 3 0 0 1 6 0v4"/>',
};

function categoryIcon(slug: string): string {
  // The drawings set no fill or stroke of their own and inherit both from the attributes passed to
  // the root element below. A drawing added to the table should do the same to match the set.
  const paths = categoryIconPaths[slug];
  // A category without a drawing stops the run; otherwise the word 'undefined' would be written as
  // the icon's content.
  if (paths === undefined) throw new Error(`No icon drawn for the category "${slug}"`);
  return svg(
    '0 0 24 24',
    24,
    24,
    paths,
    ` fill="none" stroke="${DEEP_SEA}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`,
  );
}

// ---------- main ----------

function main(): void {
  // Names are collected first and reported together, so one run shows every look that has to be
  // added. The set keeps a name used in several recipes from being listed twice.
  const missing = new Set<string>();
  const ingredientFiles = new Map<string, string>();
  for (const recipe of recipes) {
    for (const ingredient of recipe.ingredients) {
      const lookOfIngredient = ingredientLooks[ingredient.name];
      if (lookOfIngredient === undefined) {
        missing.add(ingredient.name);
        continue;
      }
      // The last part of the image path becomes the file name, so a path ending in '/onion.svg'
      // gives 'onion.svg'. An ingredient used in several recipes maps to the same key when its
      // image is the same, and the later drawing replaces the earlier one.
      const fileName = ingredient.image.split('/').pop() ?? '';
      ingredientFiles.set(fileName, ingredientPicture(lookOfIngredient));
    }
  }
  // This check must come before the recipe pictures are drawn, because visibleLooks silently drops
  // ingredients without a look and the dish would just lack them.
  if (missing.size > 0) {
    throw new Error(`No look defined for these ingredients: ${[...missing].sort().join(', ')}`);
  }

  // The file name is the key here too, so two recipes with the same image name would end up as one
  // file, showing the later recipe.
  const recipeFiles = new Map(
    recipes.map((recipe) => [recipe.image.split('/').pop() ?? '', recipePicture(recipe)]),
  );
  const categoryFiles = new Map(
    categories.map((category) => [`${category.slug}.svg`, categoryIcon(category.slug)]),
  );

  // All three sets are complete in memory before the first file is written or deleted, so a
  // missing look or icon leaves the existing pictures as they were.
  writeSet('recipes', recipeFiles);
  writeSet('ingredients', ingredientFiles);
  writeSet('categories', categoryFiles);
  // The numbers are map sizes, so they count distinct files and not how often an ingredient occurs
  // in the recipes.
  console.log(
    `Drew ${recipeFiles.size} recipe pictures, ${ingredientFiles.size} ingredient pictures and ${categoryFiles.size} category icons.`,
  );
}

// The work starts as soon as the module is loaded. Errors are not caught, so a missing look or
// icon ends the process with a failure status.
main();
