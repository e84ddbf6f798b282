/*
 * Shows the tutorial as a horizontal pager with dots and a skip or done control laid over it. The
 * scroll offset decides the page: a swipe moves the list itself, `showPage` scrolls it from code,
 * and in both cases `onScroll` turns the offset into `page`. From `page` follow the overlay, its
 * colour and the one slide offered to assistive technology. The control marks the tutorial as seen
 * and opens the welcome screen, while the last slide shows the welcome content in place and has no
 * overlay.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useTexts } from '../../texts/texts';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { setHasSeenTutorial } from '../../store/common/commonSlice';
import { useAppDispatch } from '../../store/hooks';
import { SlideBackground, SlideImage } from '../../widgets/drawings/TutorialPictures';
import { FocusAwareStatusBar } from '../../widgets/FocusAwareStatusBar';
import { PaginationDots } from '../../widgets/PaginationDots';
import { Fonts } from '../../widgets/typography';
import { PHONE_COLUMN_WIDTH } from '../../widgets/WideScreenColumn';
import { WelcomeContent } from '../Welcome/WelcomeContent';
import { buildTutorialSlides, TUTORIAL_PAGES_WITH_DOTS, type TutorialSlide } from './slides';
import { TutorialPage } from './TutorialPage';
import { usePointerPaging } from './usePointerPaging';

export function TutorialScreen({ navigation }: RootStackScreenProps<Routes.TutorialScreen>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const window = useWindowDimensions();
  // The pages are as large as the screen's own box: the whole window on a phone, the app's column on
  // a wide one.
  const [size, setSize] = useState(() => ({
    width: Math.min(window.width, PHONE_COLUMN_WIDTH),
    height: window.height,
  }));
  // The window gives a starting size so that the first render can already lay out pages;
  // `onLayout` then replaces it with the measured box.
  const { width, height } = size;
  const slides = useMemo(() => buildTutorialSlides(t), [t]);
  const [page, setPage] = useState(0);
  const pager = useRef<FlatList<TutorialSlide>>(null);

  const finish = useCallback(() => {
    // Skip and done both come through here, so skipping counts as having seen the tutorial too.
    dispatch(setHasSeenTutorial(true));
    navigation.navigate(Routes.WelcomeScreen);
  }, [dispatch, navigation]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // Returning the same object lets React skip the update when a layout event brings no new size;
    // a fresh object would rebuild `onScroll`, `showPage` and every rendered page.
    setSize((current) => (current.width === w && current.height === h ? current : { width: w, height: h }));
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Rounding to the nearest page changes `page` half way through a swipe: at a width of 400,
      // an offset of 190 is still page 0 and 210 is page 1.
      const index = Math.round(event.nativeEvent.contentOffset.x / width);
      // Scroll events arrive many times per swipe, and most carry the index already held.
      setPage((current) => (current === index ? current : index));
    },
    [width],
  );

  const showPage = useCallback(
    (index: number) => {
      // `usePointerPaging` asks for the shown page plus or minus one without knowing the ends, so
      // the limits are kept here: with six slides, 6 becomes 5 and -1 becomes 0.
      const target = Math.max(0, Math.min(slides.length - 1, index));
      // `page` is not set here. The scroll events of the animation set it, which keeps a single
      // path for all ways of paging.
      pager.current?.scrollToOffset({ offset: target * width, animated: true });
    },
    [slides.length, width],
  );
  // The hook reads `page` and `showPage` through a ref, so new values reach its listeners without
  // attaching them again.
  usePointerPaging(pager, page, showPage);

  // `page` is a dependency because each slide must learn whether it is the current one;
  // `extraData` on the list makes it render its rows again for the same reason.
  const renderSlide = useCallback(
    ({ item, index }: { item: TutorialSlide; index: number }) => (
      <TutorialPage testID={`tutorial-page-${item.key}`} current={index === page} style={{ width, height }}>
        {item.key === 6 ? (
          <WelcomeContent />
        ) : (
          <>
            <View style={StyleSheet.absoluteFill}>
              <SlideBackground slide={item.key} />
            </View>
            <View style={styles.textBlock}>
              <Text style={[styles.text, { color: item.color }]}>{item.text}</Text>
            </View>
            <View style={{ height: (height * 2) / 3 }}>
              <SlideImage slide={item.key} platform={Platform.OS === 'ios' ? 'ios' : 'android'} />
            </View>
          </>
        )}
      </TutorialPage>
    ),
    [width, height, page],
  );

  // Scrolling past an edge can round to an index without a slide, such as -1; the first slide's
  // colour then stands in.
  const slide = slides[page] ?? slides[0];
  const showsOverlay = page < TUTORIAL_PAGES_WITH_DOTS;
  // The last page with dots, index 4, offers done instead of skip. It is not the last slide: index
  // 5 follows without the overlay.
  const isLast = page === TUTORIAL_PAGES_WITH_DOTS - 1;
  return (
    <View testID="tutorial-screen" style={styles.screen} onLayout={onLayout}>
      <FocusAwareStatusBar style="light" />
      <FlatList
        ref={pager}
        testID="tutorial-pager"
        data={slides}
        extraData={page}
        keyExtractor={(item) => String(item.key)}
        renderItem={renderSlide}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      />
      {showsOverlay ? (
        <View style={styles.overlay} pointerEvents="box-none">
          <PaginationDots
            containerWidth={200}
            curPage={page}
            maxPage={TUTORIAL_PAGES_WITH_DOTS}
            activeDotColor={slide.color}
          />
          <Pressable
            testID={isLast ? 'tutorial-done' : 'tutorial-skip'}
            accessibilityRole="button"
            onPress={finish}
            style={styles.control}
          >
            <Text style={[styles.controlText, { color: slide.color }]}>
              {t(isLast ? 'common:tutorial.done' : 'common:tutorial.skip')}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  textBlock: { flex: 1, justifyContent: 'center', paddingHorizontal: 32, paddingTop: 48 },
  text: { fontSize: 22, textAlign: 'center', fontFamily: Fonts.medium },
  overlay: {
    position: 'absolute',
    top: 20,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  control: { minWidth: 44, minHeight: 44, paddingHorizontal: 4, justifyContent: 'center' },
  controlText: { fontSize: 17, fontFamily: Fonts.medium },
});
