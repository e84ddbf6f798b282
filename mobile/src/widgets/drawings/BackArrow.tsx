import Svg, { Path } from 'react-native-svg';

import { Colors } from '../../theme/colors';

/** A dark left-pointing arrow for back controls on light headers. */
export function BackArrow() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID="back-arrow">
      <Path
        d="M20 12H5M11 5l-7 7 7 7"
        stroke={Colors.PapaGreen}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
