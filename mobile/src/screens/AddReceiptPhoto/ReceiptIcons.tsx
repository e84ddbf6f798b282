/*
 * Draws the line icons of the receipt screens as SVG components. Each scales a fixed viewBox to
 * its size and strokes its paths in the given colour, taking the remaining stroke settings from
 * the shared line object.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '../../theme/colors';

/**
 * Both are optional; each icon sets its own defaults, so a change to one default does not reach
 * the others.
 */
type IconProps = { size?: number; color?: string };

/**
 * The const assertion keeps 'round' and 'none' as literal types, which the stroke props expect
 * instead of plain strings. Without the fill of 'none', SVG would fill closed shapes such as the
 * camera body in black.
 */
const line = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

export function CloseIcon({ size = 24, color = Colors.White }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * The viewBox is 20 by 21 while size sets both sides. At the default 21 the scale is 1, and the
 * drawing is centred with half a unit spare on the left and right.
 */
export function TorchIcon({ size = 21, color = Colors.White }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 21">
      <Path d="M11.5 1L3 12h6l-1.5 8L16 9h-6l1.5-8z" stroke={color} {...line} />
    </Svg>
  );
}

/** The crossed-out lightning bolt of a lit torch, 20 × 21. */
export function TorchOffIcon({ color = Colors.White }: IconProps) {
  // The bolt is the same path as in TorchIcon with a slash added, so a change to one bolt belongs
  // in the other too, or the shape jumps when the torch is switched.
  return (
    <Svg width={20} height={21} viewBox="0 0 20 21">
      <Path d="M11.5 1L3 12h6l-1.5 8L16 9h-6l1.5-8z" stroke={color} {...line} />
      <Path d="M2 2l16 17" stroke={color} {...line} />
    </Svg>
  );
}

export function GalleryIcon({ size = 28, color = Colors.White }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={color} {...line} />
      <Circle cx={9} cy={9.5} r={1.8} stroke={color} {...line} />
      <Path d="M21 16l-5-5-9 9" stroke={color} {...line} />
    </Svg>
  );
}

export function ManualIcon({ size = 28, color = Colors.White }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" stroke={color} {...line} />
    </Svg>
  );
}

/**
 * The strokeWidth stands after the spread, so 1.6 wins over the shared 2; placed before it, it
 * would be overwritten. The bars at 14 and 16 are 2 apart, which leaves a gap of 0.4 between them,
 * while a width of 2 would make them touch.
 */
export function BarcodeIcon({ size = 28, color = Colors.White }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6v12M7 6v12M10 6v12M14 6v12M16 6v12M20 6v12" stroke={color} {...line} strokeWidth={1.6} />
    </Svg>
  );
}

export function CameraIcon({ size = 48, color = Colors.DeepSea }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 8a2 2 0 0 1 2-2h2.5l1.5-2h6l1.5 2H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8z"
        stroke={color}
        {...line}
        strokeWidth={1.6}
      />
      <Circle cx={12} cy={13} r={4} stroke={color} {...line} strokeWidth={1.6} />
    </Svg>
  );
}

/**
 * The body is the same path as in CameraIcon, with an exclamation mark in place of the lens. Its
 * lower stroke is only 0.2 long, and the round caps turn it into a dot.
 */
export function CameraWarningIcon({ size = 48, color = Colors.DeepSea }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 8a2 2 0 0 1 2-2h2.5l1.5-2h6l1.5 2H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8z"
        stroke={color}
        {...line}
        strokeWidth={1.6}
      />
      <Path d="M12 10v4M12 16.8v.2" stroke={color} {...line} strokeWidth={1.8} />
    </Svg>
  );
}

export function TrashIcon({ size = 22, color = Colors.GullGray }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        stroke={color}
        {...line}
        strokeWidth={1.8}
      />
    </Svg>
  );
}

/**
 * At the default size of 14 the scale is 14 / 24, about 0.58, so the shared stroke of 2 is drawn
 * about 1.2 wide.
 */
export function ClockIcon({ size = 14, color = Colors.BaliHali }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} {...line} />
      <Path d="M12 7v5l3 2" stroke={color} {...line} />
    </Svg>
  );
}
