/*
 * Computes the WCAG contrast ratio of each listed text and background pair and requires the
 * minimum set for that pair. The colours come from the palette and the theme, so changing either
 * is measured again here. A new combination on a screen is only covered once it has a row in the
 * table. The last test checks the formula itself against known ratios.
 */
import { Colors } from './colors';
import { AppTheme } from './theme';

// WCAG 2.1 relative luminance and contrast ratio, for colours written "#RRGGBB" or "white".
function luminance(colour: string): number {
  // Only "white" and six hex digits are understood; a name such as "transparent" would give NaN,
  // which fails every minimum.
  const hex = colour === 'white' ? 'FFFFFF' : colour.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB gamma, as the weights below apply to linear light. For #767676 each channel
    // is 118 / 255 = 0.463, which becomes about 0.181.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so luminance runs from 0 for black to 1 for white.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is never
  // below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const NORMAL = 4.5;
const LARGE = 3;

// Each text colour the screens draw on each background it stands on.
const PAIRS: [what: string, text: string, background: string, needed: number][] = [
  ['body text on white', AppTheme.colors.text, Colors.White, NORMAL],
  ['body text on the app background', AppTheme.colors.text, AppTheme.colors.background, NORMAL],
  ['secondary text on white ("connect with:", "or", the terms line)', Colors.BaliHali, Colors.White, NORMAL],
  ['secondary text on the app background (the version line)', Colors.BaliHali, Colors.CatskillWhite, NORMAL],
  ['secondary text on a grey row (toss levels, week subtitles)', Colors.BaliHali, Colors.Mystic, NORMAL],
  ['hints and field icons on white', Colors.GullGray, Colors.White, NORMAL],
  ['hints on grey ("No tips" text, chips)', Colors.GullGray, Colors.Mystic, NORMAL],
  ['inactive tab labels on the tab bar', Colors.RegentGray, Colors.White, NORMAL],
  ['muted labels on white', Colors.PaleSky, Colors.White, NORMAL],
  ['links and section titles on white ("Sign in", week headers)', Colors.Niagara, Colors.White, NORMAL],
  ['links on the app background', Colors.Niagara, Colors.CatskillWhite, NORMAL],
  ['primary text and buttons on white', AppTheme.colors.primary, Colors.White, NORMAL],
  ['primary text on the app background', AppTheme.colors.primary, Colors.CatskillWhite, NORMAL],
  ['primary text on a grey row', AppTheme.colors.primary, Colors.Mystic, NORMAL],
  ['white titles on the coloured headers', Colors.White, Colors.DeepSea, NORMAL],
  ['the selected segment', Colors.White, Colors.Niagara, NORMAL],
  ['the "Tip of the Week" chip', Colors.White, Colors.Mantis, NORMAL],
  ['labels of the lime buttons', Colors.PapaGreen, Colors.Conifer, NORMAL],
  ['lime actions on the dark tip cards ("Dismiss")', Colors.Conifer, Colors.PapaGreen, NORMAL],
  ['error texts on white', AppTheme.colors.error, Colors.White, NORMAL],
  ['the Facebook button', Colors.White, Colors.Azure, NORMAL],
  ['large lime figures on the coloured headers', Colors.Conifer, Colors.DeepSea, LARGE],
];

describe('the contrast of every text colour with its background (WCAG AA)', () => {
  it.each(PAIRS)('%s: at least the ratio AA asks', (_what, text, background, needed) => {
    // The ratio is compared unrounded, so 4.49 does not pass for 4.5.
    expect(contrast(text, background)).toBeGreaterThanOrEqual(needed);
  });

  it('measures as WCAG does: black on white is 21:1, a colour on itself 1:1, #767676 on white 4.54:1', () => {
    expect(contrast('#000000', 'white')).toBeCloseTo(21, 5);
    // Exact equality holds here because a number is divided by itself.
    expect(contrast(Colors.DeepSea, Colors.DeepSea)).toBe(1);
    // With a luminance of about 0.181, this is 1.05 / 0.231, just above the minimum for normal
    // text.
    expect(contrast('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
  });
});
