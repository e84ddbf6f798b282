/*
 * Draws one dot per page, the current one wider and fully opaque. Short pagers get a plain row;
 * longer ones get a strip that the user cannot scroll and that code moves as `curPage` changes.
 * Each dot animates its own look, while the strip jumps to its place at layout and glides there on
 * later page changes.
 */
import { memo, useEffect, useRef } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';

export const DOT_ANIMATION_DURATION = 300;
const DOT_MARGIN = 3;
const ACTIVE = { width: 22, height: 8, opacity: 1 };
const INACTIVE = { width: 8, height: 8, opacity: 0.3 };
const STRIP_THRESHOLD = 5;

/**
 * `curPage` counts from 0. A change of the other props alone does not redraw the dots; it shows
 * with the next page change.
 */
export interface PaginationDotsProps {
  containerWidth: number;
  curPage: number;
  maxPage: number;
  activeDotColor: string;
}

/** Horizontal offset of the dot strip for the given page. */
export function stripOffset(curPage: number): number {
  // Pages 0 to 2 stay at offset 0, then each page adds 9: page 3 gives 18 - 9 = 9, page 4 gives
  // 18, page 5 gives 27.
  return Math.max(0, 18 + 9 * (curPage - 4));
}

function Dot({ active, color, index }: { active: boolean; color: string; index: number }) {
  const look = active ? ACTIVE : INACTIVE;
  // The values start in the look of the dot's first render and are then kept, so a newly mounted
  // dot already has its final size and only later changes are seen to move.
  const width = useRef(new Animated.Value(look.width)).current;
  const height = useRef(new Animated.Value(look.height)).current;
  const opacity = useRef(new Animated.Value(look.opacity)).current;

  useEffect(() => {
    const target = active ? ACTIVE : INACTIVE;
    // Size and corner radius are layout properties, which the native driver cannot animate.
    const animation = Animated.parallel([
      Animated.timing(width, {
        toValue: target.width,
        duration: DOT_ANIMATION_DURATION,
        useNativeDriver: false,
      }),
      Animated.timing(height, {
        toValue: target.height,
        duration: DOT_ANIMATION_DURATION,
        useNativeDriver: false,
      }),
      Animated.timing(opacity, {
        toValue: target.opacity,
        duration: DOT_ANIMATION_DURATION,
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    // Stopping leaves the values where they are, so a quick page change carries on from the
    // current size.
    return () => animation.stop();
  }, [active, width, height, opacity]);

  return (
    <Animated.View
      testID={`pagination-dot-${index}`}
      aria-selected={active}
      style={[
        styles.dot,
        { width, height, opacity, borderRadius: Animated.divide(height, 2), backgroundColor: color },
      ]}
    />
  );
}

function PaginationDotsView({ containerWidth, curPage, maxPage, activeDotColor }: PaginationDotsProps) {
  const strip = useRef<ScrollView>(null);
  // False until the strip's first layout: the scroll effect does nothing before that, and
  // `onLayout` sets the first position without animation.
  const laidOut = useRef(false);
  const dots = Array.from({ length: maxPage }, (_, index) => (
    <Dot key={index} index={index} active={index === curPage} color={activeDotColor} />
  ));

  useEffect(() => {
    if (laidOut.current) strip.current?.scrollTo({ x: stripOffset(curPage), animated: true });
  }, [curPage]);

  if (maxPage < STRIP_THRESHOLD) {
    return (
      <View testID="pagination-dots" style={styles.row}>
        {dots}
      </View>
    );
  }
  return (
    <View testID="pagination-dots" style={{ maxWidth: containerWidth }}>
      <ScrollView
        ref={strip}
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        onLayout={() => {
          laidOut.current = true;
          strip.current?.scrollTo({ x: stripOffset(curPage), animated: false });
        }}
      >
        <View style={styles.spacer} />
        {dots}
        <View style={styles.spacer} />
      </ScrollView>
    </View>
  );
}

/** Page dots of a pager; redrawn only when the current page changes. */
export const PaginationDots = memo(PaginationDotsView, (before, after) => before.curPage === after.curPage);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { margin: DOT_MARGIN },
  spacer: { width: 3, height: 3, margin: DOT_MARGIN },
});
