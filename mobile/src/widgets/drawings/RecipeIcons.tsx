/*
 * Draws the pictures of the recipe screens as stateless functions; the state that some of them
 * show, such as a favourite or a chosen diet, comes in as a prop. The small icons use a 24-unit
 * square and the two empty-list pictures a 96-unit one. The heart outline is shared by the
 * favourite icon and the empty favourites picture, so a change to it shows in both.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '../../theme/colors';

/**
 * Defaults are set by each icon, since the usual size and colour differ from one to the next.
 */
interface IconProps {
  size?: number;
  color?: string;
}

// Drawn on a 24-unit square, after the Material Design icon shapes.
const HEART =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.27 2 8.5 2 5.41 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.08C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.41 22 8.5c0 3.77-3.4 6.86-8.55 11.53L12 21.35z';

/** A heart, filled when the recipe is a favourite. */
export function HeartIcon({
  filled,
  size = 24,
  color = Colors.Bittersweet,
}: IconProps & { filled: boolean }) {
  // `color` applies only to the filled heart; the outline is always drawn in `PapaGreen`. Both
  // states keep the stroke, so the heart has the same outer size either way.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={filled ? 'heart-filled' : 'heart-outline'}>
      <Path
        d={HEART}
        fill={filled ? color : 'none'}
        stroke={filled ? color : Colors.PapaGreen}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Both hands are one stroke that runs from 12 o'clock to the centre and on to the lower right.
 */
export function ClockIcon({ size = 18, color = Colors.PapaGreen }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7v5l3.5 2" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/**
 * A half-round bowl under three upright strokes, the middle one 7 units long and the outer ones 5.
 */
export function ServingsIcon({ size = 18, color = Colors.PapaGreen }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 14h16a8 8 0 0 1-16 0z" stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Path d="M12 3v7M8.5 5v5M15.5 5v5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Filled without a stroke, which keeps the points sharp at the small default size, where one unit
 * is half a pixel.
 */
export function StarIcon({ size = 12, color = Colors.White }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The funnel's neck ends in a slant, at y = 19 on the right and 21 on the left.
 */
export function FilterIcon({ size = 18, color = Colors.White }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 5h16l-6 7.5V19l-4 2v-8.5z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The arc after the closed bell is the clapper. This outline differs from that of `ReminderIcon`
 * among the product icons, so exchanging the two changes the picture.
 */
export function BellIcon({ size = 14, color = Colors.White }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M18 16v-5a6 6 0 0 0-12 0v5l-2 2v1h16v-1l-2-2zM10 21a2 2 0 0 0 4 0"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * A bare tick that takes a colour. The product icons export a `CheckIcon` too, with a filled
 * circle behind the tick, so the import path decides which one is drawn.
 */
export function CheckIcon({ size = 16, color = Colors.DeepSea }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12.5l5 5L20 6.5" stroke={color} strokeWidth={2.4} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** The diet chip's mark: an empty ring, or a ring with a tick while the diet is chosen. */
export function DietIcon({ active, size = 18 }: { active: boolean; size?: number }) {
  // The ring has the same radius and stroke in both states, so choosing a diet changes only the
  // colours and adds the tick, without moving what stands beside it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle
        cx={12}
        cy={12}
        r={9}
        stroke={active ? Colors.DeepSea : Colors.BaliHali}
        strokeWidth={2}
        fill={active ? Colors.Conifer : 'none'}
      />
      {active ? (
        <Path
          d="M7.5 12.5l3 3 6-6.5"
          stroke={Colors.DeepSea}
          strokeWidth={2.2}
          strokeLinecap="round"
          fill="none"
        />
      ) : null}
    </Svg>
  );
}

/** A plate with cutlery: the picture of the empty recipe lists. */
export function EmptyRecipesPicture({ size = 96 }: { size?: number }) {
  // The plate spans 18 to 78 across, which leaves the margins for the fork on the left and the
  // knife on the right.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96">
      <Circle cx={48} cy={50} r={30} fill={Colors.Tusk} stroke={Colors.Niagara} strokeWidth={3} />
      <Circle cx={48} cy={50} r={18} fill="none" stroke={Colors.Niagara} strokeWidth={2} />
      <Path
        d="M10 22v18M6 22v10a4 4 0 0 0 8 0V22M10 40v36"
        stroke={Colors.PapaGreen}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M86 22c-6 4-6 16 0 20v34"
        stroke={Colors.PapaGreen}
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/** A heart on a card: the picture of the empty favourites list. */
export function EmptyFavouritesPicture({ size = 96 }: { size?: number }) {
  // The transform scales first and then shifts: the heart's tip at (12, 21.35) lands on (48,
  // 64.7), centred across the card. The stroke is scaled as well, so 1.6 is drawn 3.2 units wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96">
      <Path
        d="M14 20h68a6 6 0 0 1 6 6v44a6 6 0 0 1-6 6H14a6 6 0 0 1-6-6V26a6 6 0 0 1 6-6z"
        fill={Colors.Tusk}
      />
      <Path
        d={HEART}
        transform="translate(24 22) scale(2)"
        fill="none"
        stroke={Colors.Niagara}
        strokeWidth={1.6}
      />
    </Svg>
  );
}
