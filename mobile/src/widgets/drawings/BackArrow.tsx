import Svg, { Path } from 'react-native-svg';

import { Colors } from '../../theme/colors';

/** A left-pointing arrow for back controls: dark on light headers, white on coloured ones. */
export function BackArrow({ white = false, size = 24 }: { white?: boolean; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={white ? 'back-arrow-white' : 'back-arrow'}>
      <Path
        d="M20 12H5M11 5l-7 7 7 7"
        stroke={white ? Colors.White : Colors.PapaGreen}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
