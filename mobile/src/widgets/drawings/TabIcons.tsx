import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '../../theme/colors';

export interface TabIconProps {
  active: boolean;
  size?: number;
}

const tint = (active: boolean) => (active ? Colors.DeepSea : Colors.GullGray);
const fillOf = (active: boolean) => (active ? Colors.Tusk : 'none');

export function RecipesIcon({ active, size = 24 }: TabIconProps) {
  const c = tint(active);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={`tab-icon-recipes-${active ? 'active' : 'inactive'}`}
    >
      <Path
        d="M4 11h16v2a7 7 0 0 1-7 7h-2a7 7 0 0 1-7-7v-2z"
        fill={fillOf(active)}
        stroke={c}
        strokeWidth={1.8}
      />
      <Path
        d="M2 11h20M9 8c0-2 2-2 2-4M13 8c0-2 2-2 2-4"
        stroke={c}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

export function ProductsIcon({ active, size = 24 }: TabIconProps) {
  const c = tint(active);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={`tab-icon-products-${active ? 'active' : 'inactive'}`}
    >
      <Path
        d="M3 9h18l-2 11H5L3 9z"
        fill={fillOf(active)}
        stroke={c}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path
        d="M8 9l4-6 4 6M9 13v4M12 13v4M15 13v4"
        stroke={c}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

export function TipsIcon({ active, size = 24 }: TabIconProps) {
  const c = tint(active);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={`tab-icon-tips-${active ? 'active' : 'inactive'}`}
    >
      <Path
        d="M12 2.5a6.5 6.5 0 0 0-3.8 11.8c.5.4.8 1 .8 1.6V17h6v-1.1c0-.6.3-1.2.8-1.6A6.5 6.5 0 0 0 12 2.5z"
        fill={fillOf(active)}
        stroke={c}
        strokeWidth={1.8}
      />
      <Rect x={9} y={19} width={6} height={2.5} rx={1.2} fill={c} />
    </Svg>
  );
}

export function AccountIcon({ active, size = 24 }: TabIconProps) {
  const c = tint(active);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={`tab-icon-account-${active ? 'active' : 'inactive'}`}
    >
      <Circle cx={12} cy={8} r={4} fill={fillOf(active)} stroke={c} strokeWidth={1.8} />
      <Path
        d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"
        fill={fillOf(active)}
        stroke={c}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}
