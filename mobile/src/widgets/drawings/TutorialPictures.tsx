/*
 * Draws the artwork of five tutorial slides as SVG: a coloured backdrop and a phone mock-up, both
 * picked by slide number. The backdrop takes its colours from one table and its layout from
 * whether the number is odd or even; the phone is a fixed frame with that slide's entry of a
 * second table painted inside. Nothing here holds state, and the two drawings use separate
 * coordinate systems, so a position in one means nothing in the other.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { Colors } from '../../theme/colors';

/**
 * Both tables are records over this union, so a number added here fails type checking until each
 * table has an entry for it.
 */
type SlideKey = 1 | 2 | 3 | 4 | 5;

/**
 * The first shape colour fills the upper circle and the wave at the bottom, the second the lower
 * circle. The string[] type does not enforce two entries, so keep both.
 */
const BACKGROUNDS: Record<SlideKey, { base: string; shapes: string[] }> = {
  1: { base: Colors.DeepSea, shapes: [Colors.Niagara, Colors.GableGreen] },
  2: { base: Colors.Tusk, shapes: [Colors.Conifer, Colors.CatskillWhite] },
  3: { base: Colors.PapaGreen, shapes: [Colors.DeepSea, Colors.GableGreen] },
  4: { base: Colors.CatskillWhite, shapes: [Colors.Mystic, Colors.Heather] },
  5: { base: Colors.Niagara, shapes: [Colors.DeepSea, Colors.Mantis] },
};

/** A full-page background of soft shapes; scaled to cover whatever box it is given. */
export function SlideBackground({ slide }: { slide: SlideKey }) {
  const { base, shapes } = BACKGROUNDS[slide];
  // Odd slides put the upper circle at the right (cx 340) and the lower one at the left (cx 30);
  // even slides swap sides, with 40 and 360.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice">
      <Rect width={390} height={844} fill={base} />
      <Circle cx={slide % 2 ? 340 : 40} cy={120} r={170} fill={shapes[0]} opacity={0.55} />
      <Circle cx={slide % 2 ? 30 : 360} cy={520} r={220} fill={shapes[1]} opacity={0.45} />
      <Path d="M0 700 C120 640 260 760 390 690 V844 H0z" fill={shapes[0]} opacity={0.35} />
    </Svg>
  );
}

/**
 * The card stays 200 wide; width sets only the two text bars, so 150 gives 120 and 80. Keep it
 * above 70, or the second bar has no length, and at most 188, or the first, starting at 82, passes
 * the card's edge at 240.
 */
function Row({ y, dot, width = 150 }: { y: number; dot: string; width?: number }) {
  return (
    <G>
      <Rect x={40} y={y} width={200} height={44} rx={8} fill={Colors.White} />
      <Circle cx={62} cy={y + 22} r={10} fill={dot} />
      <Rect x={82} y={y + 12} width={width - 30} height={8} rx={4} fill={Colors.Ziggurat} />
      <Rect x={82} y={y + 26} width={width - 70} height={6} rx={3} fill={Colors.Mystic} />
    </G>
  );
}

/**
 * These elements are created once, when the module loads, so they cannot depend on props or hooks.
 * On slide 4 the middle row is moved 70 to the left, so its card ends at 170, exactly where the
 * 70-wide tile begins.
 */
const SCREENS: Record<SlideKey, ReactNode> = {
  1: (
    <G>
      <Path
        d="M80 90h120v190l-10-8-10 8-10-8-10 8-10-8-10 8-10-8-10 8-10-8-10 8-10-8-10 8z"
        fill={Colors.White}
      />
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <Rect
          key={i}
          x={96}
          y={112 + i * 24}
          width={i % 2 ? 60 : 88}
          height={7}
          rx={3}
          fill={Colors.Heather}
        />
      ))}
      <Path
        d="M60 70v-20h20M220 50h20v20M240 300v20h-20M80 320H60v-20"
        stroke={Colors.Conifer}
        strokeWidth={6}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={140} cy={400} r={30} fill={Colors.Conifer} />
      <Circle cx={140} cy={400} r={18} fill={Colors.White} />
    </G>
  ),
  2: (
    <G>
      <Path d="M140 90c-34 0-56 26-56 60v50l-16 22h144l-16-22v-50c0-34-22-60-56-60z" fill={Colors.Conifer} />
      <Circle cx={140} cy={236} r={14} fill={Colors.DeepSea} />
      <Rect x={40} y={290} width={200} height={70} rx={12} fill={Colors.White} />
      <Rect x={58} y={308} width={110} height={9} rx={4} fill={Colors.DeepSea} />
      <Rect x={58} y={328} width={150} height={7} rx={3} fill={Colors.Heather} />
      <Circle cx={212} cy={116} r={20} fill={Colors.Bittersweet} />
    </G>
  ),
  3: (
    <G>
      <Row y={80} dot={Colors.Mantis} />
      <Row y={136} dot={Colors.HarvestGold} width={120} />
      <Row y={192} dot={Colors.Bittersweet} />
      <Row y={248} dot={Colors.Niagara} width={130} />
      <Row y={304} dot={Colors.Azure} />
    </G>
  ),
  4: (
    <G>
      <Row y={110} dot={Colors.Mantis} />
      <G transform="translate(-70 0)">
        <Row y={180} dot={Colors.HarvestGold} />
      </G>
      <Rect x={170} y={180} width={70} height={44} rx={8} fill={Colors.Bittersweet} />
      <Path
        d="M193 192h24M197 192v22h16v-22M201 188h8"
        stroke={Colors.White}
        strokeWidth={3}
        fill="none"
        strokeLinecap="round"
      />
      <Row y={250} dot={Colors.Niagara} />
      <Path
        d="M210 330h-90M140 315l-20 15 20 15"
        stroke={Colors.DeepSea}
        strokeWidth={6}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </G>
  ),
  5: (
    <G>
      <Path d="M70 200h140v30a50 50 0 0 1-50 50h-40a50 50 0 0 1-50-50z" fill={Colors.DeepSea} />
      <Rect x={56} y={190} width={168} height={14} rx={7} fill={Colors.GableGreen} />
      <Path
        d="M110 170c0-16 14-16 14-32M140 170c0-16 14-16 14-32M170 170c0-16 14-16 14-32"
        stroke={Colors.Heather}
        strokeWidth={5}
        fill="none"
        strokeLinecap="round"
      />
      <Circle cx={100} cy={100} r={22} fill={Colors.Mantis} />
      <Circle cx={150} cy={86} r={18} fill={Colors.Bittersweet} />
      <Circle cx={190} cy={108} r={16} fill={Colors.HarvestGold} />
      <Rect x={50} y={310} width={80} height={60} rx={10} fill={Colors.White} />
      <Rect x={150} y={310} width={80} height={60} rx={10} fill={Colors.White} />
    </G>
  ),
};

/**
 * A phone showing what the slide is about. The frame follows the running system:
 * a notch on iOS, a punch-hole camera elsewhere.
 */
export function SlideImage({ slide, platform }: { slide: SlideKey; platform: 'ios' | 'android' }) {
  // Later elements paint over earlier ones, so the two frame rectangles must come first. The frame
  // ends at y 640, past the 600-high view box, so its bottom edge stays out of sight, while YMin
  // keeps the top in view when a wide box crops the height.
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="-60 0 400 600"
      preserveAspectRatio="xMidYMin slice"
      testID={`tutorial-image-${slide}`}
    >
      <Rect x={10} y={20} width={260} height={620} rx={40} fill={Colors.Mako} />
      <Rect x={22} y={32} width={236} height={600} rx={30} fill={Colors.AthensGray} />
      {platform === 'ios' ? (
        <Rect x={100} y={22} width={80} height={22} rx={11} fill={Colors.Mako} />
      ) : (
        <Circle cx={140} cy={38} r={7} fill={Colors.Mako} />
      )}
      {SCREENS[slide]}
    </Svg>
  );
}
