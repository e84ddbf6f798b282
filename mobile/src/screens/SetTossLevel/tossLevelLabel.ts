/** The level texts under "products:tossed.levels", from the smallest share to the whole product. */
export type TossLevelKey =
  'none' | 'aLittle' | 'some' | 'lessThanHalf' | 'half' | 'moreThanHalf' | 'mostOfIt' | 'allOfIt';

// Upper bounds (exclusive) of each band above "none", in order.
const BANDS: readonly [number, TossLevelKey][] = [
  [0.02, 'aLittle'],
  [0.31, 'some'],
  [0.49, 'lessThanHalf'],
  [0.53, 'half'],
  [0.71, 'moreThanHalf'],
  [0.96, 'mostOfIt'],
];

/** The catalogue key naming a toss level, a fraction from 0 (nothing tossed) to 1 (all of it). */
export function tossLevelLabel(level: number): `products:tossed.levels.${TossLevelKey}` {
  if (level === 0) return 'products:tossed.levels.none';
  const band = BANDS.find(([below]) => level < below);
  return `products:tossed.levels.${band ? band[1] : 'allOfIt'}`;
}
