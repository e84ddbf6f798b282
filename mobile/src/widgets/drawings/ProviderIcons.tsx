/*
 * Draws the marks of three sign-in providers and an envelope for e-mail, all on a 24-unit square.
 * The Facebook and Apple marks are plain white shapes with no background of their own, so they
 * need a darker surface behind them to be seen.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { Colors } from '../../theme/colors';

/**
 * The shared default equals the `viewBox` side, so an icon without a `size` is drawn at one pixel
 * per unit.
 */
const SIZE = 24;

export function FacebookIcon({ size = SIZE }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M13.5 22v-8.2h2.8l.4-3.3h-3.2V8.4c0-.9.3-1.6 1.6-1.6h1.7V3.9c-.3 0-1.3-.1-2.5-.1-2.5 0-4.2 1.5-4.2 4.3v2.4H7.3v3.3h2.8V22h3.4z"
        fill={Colors.White}
      />
    </Svg>
  );
}

/** A "G" drawn in the palette's greens, standing for Google. */
export function GoogleIcon({ size = SIZE }: { size?: number }) {
  // Four filled segments make up the ring and share their corner points: the top and left ones,
  // for instance, both run between (3.5, 7.7) and (6.7, 10.2). Changing one path alone would open
  // a gap or an overlap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M21 12.2c0-.7-.1-1.3-.2-1.9H12v3.6h5.1a4.4 4.4 0 0 1-1.9 2.9v2.4h3.1c1.8-1.7 2.7-4.1 2.7-7z"
        fill={Colors.Azure}
      />
      <Path
        d="M12 21.5c2.6 0 4.7-.9 6.3-2.3l-3.1-2.4c-.9.6-1.9.9-3.2.9-2.5 0-4.6-1.7-5.3-3.9H3.5v2.5A9.5 9.5 0 0 0 12 21.5z"
        fill={Colors.Mantis}
      />
      <Path
        d="M6.7 13.8a5.7 5.7 0 0 1 0-3.6V7.7H3.5a9.5 9.5 0 0 0 0 8.6l3.2-2.5z"
        fill={Colors.HarvestGold}
      />
      <Path
        d="M12 6.3c1.4 0 2.7.5 3.7 1.4l2.7-2.7A9.5 9.5 0 0 0 3.5 7.7l3.2 2.5C7.4 8 9.5 6.3 12 6.3z"
        fill={Colors.Bittersweet}
      />
    </Svg>
  );
}

/**
 * The fruit and its leaf are two closed outlines within one path, so they share one fill.
 */
export function AppleIcon({ size = SIZE }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M16.4 12.6c0-2.4 2-3.5 2-3.6a4.3 4.3 0 0 0-3.4-1.8c-1.4-.1-2.8.8-3.5.8s-1.8-.8-3-.8A4.5 4.5 0 0 0 4.7 9.6c-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.7zM14.1 5.6c.6-.8 1.1-1.9 1-3-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.2z"
        fill={Colors.White}
      />
    </Svg>
  );
}

/**
 * The flap dips from both upper corners to (12, 13), close to the middle of the envelope.
 */
export function EmailIcon({ size = SIZE }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={2.5}
        y={5}
        width={19}
        height={14}
        rx={2}
        fill="none"
        stroke={Colors.PapaGreen}
        strokeWidth={1.8}
      />
      <Path
        d="M3 6.5l9 6.5 9-6.5"
        fill="none"
        stroke={Colors.PapaGreen}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
