/*
 * Draws one of two pictures on the same 24-unit square, with equal stroke width and colour, so
 * switching between them changes neither the size nor the weight of the icon.
 */
import Svg, { Circle, Path } from 'react-native-svg';

/** An eye, open while the secret is shown and closed (lashes down) while it is hidden. */
export function EyeIcon({ open, size, color }: { open: boolean; size: number; color: string }) {
  // The closed eye is a single path: the lid's curve first, then four separate lashes.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={open ? 'eye-open' : 'eye-closed'}>
      {open ? (
        <>
          <Path
            d="M2 12c2.6-4.4 6-6.6 10-6.6s7.4 2.2 10 6.6c-2.6 4.4-6 6.6-10 6.6S4.6 16.4 2 12z"
            fill="none"
            stroke={color}
            strokeWidth={1.8}
            strokeLinejoin="round"
          />
          <Circle cx={12} cy={12} r={3.4} fill={color} />
        </>
      ) : (
        <Path
          d="M2 10c2.6 3.6 6 5.4 10 5.4s7.4-1.8 10-5.4M5.2 13.6 3.6 16M9 15.1l-.7 2.8M15 15.1l.7 2.8M18.8 13.6l1.6 2.4"
          fill="none"
          stroke={color}
          strokeWidth={1.8}
          strokeLinecap="round"
        />
      )}
    </Svg>
  );
}
