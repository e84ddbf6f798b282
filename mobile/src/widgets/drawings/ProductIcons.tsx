/*
 * Draws the pictures used around products as stateless functions of size and, for most, colour.
 * Shapes are given in `viewBox` units, so `size` scales the line widths along with the outlines.
 * The small icons mostly use a 24-unit square, while the check mark and the two empty-list
 * pictures have larger squares of their own.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '../../theme/colors';

/**
 * Both are optional because each icon sets its own defaults. `CheckIcon` and the two empty-list
 * pictures take only `size` from here and draw in fixed palette colours.
 */
type IconProps = { size?: number; color?: string };

/** The bell of a reminder badge. */
export function ReminderIcon({ size = 18, color = Colors.White }: IconProps) {
  // At the default size of 18, one unit is 0.75 of a pixel, so the stroke of 2 is drawn 1.5 wide.
  // The arc at the end of the path is the clapper.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6zM10 19a2 2 0 0 0 4 0"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The first two strokes of the path are the lines of the base; the glass is the closed outline
 * after them.
 */
export function LightbulbIcon({ size = 24, color = Colors.Conifer }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.6.5 1 1.2 1 2V16h5v-.1c0-.8.4-1.5 1-2A6 6 0 0 0 12 3z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A filled circle with a tick: a selected row of a bulk-edit list. */
export function CheckIcon({ size = 40 }: IconProps) {
  // The radius of 19.5 leaves half a unit free on every side, so the circle's edge is not cut off
  // by the 40-unit square.
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" testID="check-icon">
      <Circle cx={20} cy={20} r={19.5} fill={Colors.Niagara} />
      <Path
        d="M12 20.5l5.5 5.5L28.5 15"
        stroke={Colors.White}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The line under the header is 17 units long and starts at 3.5, exactly like the rectangle, so the
 * two have to be moved or resized together.
 */
export function CalendarIcon({ size = 22, color = Colors.GullGray }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={5} width={17} height={15} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M3.5 10h17M8 3v4M16 3v4" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A hooked stem with a foot and a crossbar, in the shape of a pound sign; it takes no currency and
 * looks the same for every price.
 */
export function PriceIcon({ size = 22, color = Colors.GullGray }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M16 6.5A3.5 3.5 0 0 0 9.5 8v4.5c0 2.5-1 4.5-3 5.5h11M7 12.5h7"
        stroke={color}
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * Two chevrons mirrored about the middle at y = 12: the upper one spans 5 to 9, the lower one 15
 * to 19.
 */
export function SelectArrowsIcon({ size = 20, color = Colors.GullGray }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M8 9l4-4 4 4M8 15l4 4 4-4"
        stroke={color}
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** A basket: the field's picture while no category is chosen. */
export function DefaultCategoryIcon({ size = 22, color = Colors.GullGray }: IconProps) {
  // The closed part is the basket, narrowing from 18 units at the rim to 14 at the bottom; the
  // open part is its handle.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 10h18l-2 10H5L3 10zM7.5 10L12 4l4.5 6"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The strokes run from 4 to 20, and the round caps add half the stroke width, 1.2, at each end,
 * still inside the square.
 */
export function PlusIcon({ size = 24, color = Colors.White }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4v16M4 12h16" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** A fridge with its door ajar: the at-home list is empty. */
export function ProductsEmptyIcon({ size = 72 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Rect
        x={18}
        y={6}
        width={36}
        height={60}
        rx={6}
        fill={Colors.Tusk}
        stroke={Colors.DeepSea}
        strokeWidth={2.5}
      />
      <Path d="M18 28h36M25 15v7M25 36v10" stroke={Colors.DeepSea} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

/** A shopping cart: the shopping list is empty. */
export function ShoppingListEmptyIcon({ size = 72 }: IconProps) {
  // The path is left open so that no line is stroked from the basket back to the handle, but the
  // fill still closes it with a straight edge between those ends.
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72">
      <Path
        d="M8 14h8l7 32h32l6-22H20"
        stroke={Colors.DeepSea}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill={Colors.Tusk}
      />
      <Circle cx={27} cy={56} r={4} fill={Colors.DeepSea} />
      <Circle cx={51} cy={56} r={4} fill={Colors.DeepSea} />
    </Svg>
  );
}
