/*
 * Draws the app's mark and its word mark as scalable pictures. Both take their size from the
 * caller and keep their proportions through a fixed `viewBox`.
 */
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { Colors } from '../../theme/colors';

/** The app's mark: a leaf over a plate, in the brand greens. */
export function Logo({ size = 96, coloured = true }: { size?: number; coloured?: boolean }) {
  // With `coloured` false the plate turns white, and the vein and ring change with it to stay
  // visible; the leaf keeps its colour in both variants.
  const plate = coloured ? Colors.DeepSea : Colors.White;
  const leaf = Colors.Conifer;
  const vein = coloured ? Colors.DeepSea : Colors.GableGreen;
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96" testID="logo">
      <Circle cx={48} cy={48} r={44} fill={plate} />
      <Circle
        cx={48}
        cy={48}
        r={33}
        fill="none"
        stroke={coloured ? Colors.Niagara : Colors.Mystic}
        strokeWidth={3}
      />
      <Path d="M30 64C30 40 46 26 68 26c0 24-14 40-38 38z" fill={leaf} />
      <Path d="M32 62C42 52 50 44 60 34" stroke={vein} strokeWidth={3} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/** The word mark "fenoly". */
export function LogoText({ width = 160, color = Colors.White }: { width?: number; color?: string }) {
  // The factor 0.3 is the `viewBox` ratio 48 / 160, so a width of 80 gives a height of 24 and the
  // text fills the same share of the picture.
  return (
    <Svg width={width} height={width * 0.3} viewBox="0 0 160 48" testID="logo-text">
      <SvgText
        x={80}
        y={36}
        fontSize={38}
        fontWeight="600"
        fontFamily="Poppins-SemiBold"
        fill={color}
        textAnchor="middle"
      >
        fenoly
      </SvgText>
    </Svg>
  );
}
