/*
 * Draws the four tab icons, each in an active and an inactive look. An icon takes its line colour
 * from `tint` and the filling of its main shape from `fillOf`, then hands its shapes to
 * `TabIconFrame`, which sets the square and the test name. No state is kept here; `active` comes
 * from the caller.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Colors } from '../../theme/colors';

/**
 * `size` is optional only for the icons, which each default to 24; the frame passes on whatever it
 * is given.
 */
export interface TabIconProps {
  active: boolean;
  size?: number;
}

const tint = (active: boolean) => (active ? Colors.DeepSea : Colors.GullGray);
/**
 * 'none' leaves an inactive shape see-through, so the bar's own background shows inside it.
 */
const fillOf = (active: boolean) => (active ? Colors.Tusk : 'none');

/** The 24-unit square that every tab icon is drawn in, named for tests by tab and state. */
function TabIconFrame({
  name,
  active,
  size,
  children,
}: TabIconProps & { name: string; children: ReactNode }) {
  // The name and the state make up the test id, for example `tab-icon-recipes-active`, so renaming
  // an icon breaks lookups by that id.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={`tab-icon-${name}-${active ? 'active' : 'inactive'}`}
    >
      {children}
    </Svg>
  );
}

export function RecipesIcon({ active, size = 24 }: TabIconProps) {
  const c = tint(active);
  return (
    <TabIconFrame name="recipes" active={active} size={size}>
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
    </TabIconFrame>
  );
}

/**
 * The handle and the slats are a second path after the basket, because later shapes are painted on
 * top and the active fill would otherwise cover the slats.
 */
export function ProductsIcon({ active, size = 24 }: TabIconProps) {
  const c = tint(active);
  return (
    <TabIconFrame name="products" active={active} size={size}>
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
    </TabIconFrame>
  );
}

/**
 * The base of the bulb is filled with the line colour instead of `fillOf`, so it stays solid in
 * the inactive state.
 */
export function TipsIcon({ active, size = 24 }: TabIconProps) {
  const c = tint(active);
  return (
    <TabIconFrame name="tips" active={active} size={size}>
      <Path
        d="M12 2.5a6.5 6.5 0 0 0-3.8 11.8c.5.4.8 1 .8 1.6V17h6v-1.1c0-.6.3-1.2.8-1.6A6.5 6.5 0 0 0 12 2.5z"
        fill={fillOf(active)}
        stroke={c}
        strokeWidth={1.8}
      />
      <Rect x={9} y={19} width={6} height={2.5} rx={1.2} fill={c} />
    </TabIconFrame>
  );
}

/**
 * The shoulders are an open curve: the fill closes them along y = 21, but no line is stroked
 * there.
 */
export function AccountIcon({ active, size = 24 }: TabIconProps) {
  const c = tint(active);
  return (
    <TabIconFrame name="account" active={active} size={size}>
      <Circle cx={12} cy={8} r={4} fill={fillOf(active)} stroke={c} strokeWidth={1.8} />
      <Path
        d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"
        fill={fillOf(active)}
        stroke={c}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </TabIconFrame>
  );
}
