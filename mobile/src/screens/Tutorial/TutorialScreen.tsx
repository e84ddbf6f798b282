import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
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
import { WelcomeContent } from '../Welcome/WelcomeContent';
import { buildTutorialSlides, TUTORIAL_PAGES_WITH_DOTS, type TutorialSlide } from './slides';

export function TutorialScreen({ navigation }: RootStackScreenProps<Routes.TutorialScreen>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const { width, height } = useWindowDimensions();
  const slides = useMemo(() => buildTutorialSlides(t), [t]);
  const [page, setPage] = useState(0);

  const finish = useCallback(() => {
    dispatch(setHasSeenTutorial(true));
    navigation.navigate(Routes.WelcomeScreen);
  }, [dispatch, navigation]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const index = Math.round(event.nativeEvent.contentOffset.x / width);
      setPage((current) => (current === index ? current : index));
    },
    [width],
  );

  const renderSlide = useCallback(
    ({ item }: { item: TutorialSlide }) => (
      <View testID={`tutorial-page-${item.key}`} style={{ width, height }}>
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
      </View>
    ),
    [width, height],
  );

  const slide = slides[page] ?? slides[0];
  const showsOverlay = page < TUTORIAL_PAGES_WITH_DOTS;
  return (
    <View testID="tutorial-screen" style={styles.screen}>
      <FocusAwareStatusBar style="light" />
      <FlatList
        testID="tutorial-pager"
        data={slides}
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
          {page === TUTORIAL_PAGES_WITH_DOTS - 1 ? (
            <Text testID="tutorial-done" style={[styles.control, { color: slide.color }]} onPress={finish}>
              {t('common:tutorial.done')}
            </Text>
          ) : (
            <Text testID="tutorial-skip" style={[styles.control, { color: slide.color }]} onPress={finish}>
              {t('common:tutorial.skip')}
            </Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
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
  control: { fontSize: 17, fontFamily: Fonts.medium, padding: 4 },
});
