/*
 * Lets the user choose what share of a product to toss by moving a horizontal line over a scale,
 * then dispatches the toss and returns to the product list. The picker's first layout supplies the
 * height that all conversions between pixels and level need; until then there is no level and the
 * button is disabled. Presses and drags set a temporary position that is committed when the
 * gesture ends, while keyboard and accessibility steps change the committed position directly. The
 * level itself is not stored: it is derived from the position, and the text and the slider value
 * follow from it.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { tossProduct } from '../../operations/toss';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getIsTossingProduct, getProductSelector } from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../widgets/typography';
import { TossLevelScale } from './TossLevelScale';
import {
  clamp,
  KEYBOARD_STEP,
  LINE_HEIGHT,
  levelAt,
  lineTravel,
  positionAtPointer,
  positionFor,
} from './tossLevel';
import { tossLevelLabel } from './tossLevelLabel';

/**
 * Extra room around the thin line, making its area 20 + 3 + 20 = 43 high. The area starts
 * TOUCH_ABOVE higher than the line and pads its top by as much, so the line is still drawn at
 * shownPosition.
 */
const TOUCH_ABOVE = 20;
const TOUCH_BELOW = 20;

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

export function SetTossLevelScreen({ navigation, route }: RootStackScreenProps<Routes.SetTossLevel>) {
  const given = route.params.product;
  // Opened from its address the route holds only the id; the name comes from the list at home.
  const selectStored = useMemo(() => getProductSelector(given.id), [given.id]);
  const stored = useAppSelector(selectStored);
  // The name given with the route wins over the stored one, so the title does not depend on the
  // list being loaded when the route already carries it.
  const product = { id: given.id, name: given.name ?? stored?.name ?? '' };
  const t = useTexts();
  const dispatch = useAppDispatch();
  const isTossing = useAppSelector(getIsTossingProduct);
  const window = useWindowDimensions();

  // Null until the first layout; without a height no position can be turned into a level.
  const [pickerHeight, setPickerHeight] = useState<number | null>(null);
  // The committed position of the line's top edge, and where a drag holds it meanwhile.
  const [linePosition, setLinePosition] = useState<number | null>(null);
  // Set only while a gesture runs. It overrides linePosition for drawing and text, but not for the
  // level that is tossed.
  const [dragPosition, setDragPosition] = useState<number | null>(null);

  // A ref takes effect at once and needs no render, so the layout callback can keep an empty
  // dependency list and still see it.
  const measured = useRef(false);
  const onPickerLayout = useCallback((event: LayoutChangeEvent) => {
    // Only the first layout counts: the level must not move when the window resizes later.
    if (measured.current) return;
    measured.current = true;
    const { height } = event.nativeEvent.layout;
    setPickerHeight(height);
    // Starts in the middle: a height of 403 leaves 400 of travel, so the line begins at 200, which
    // is level 0.5.
    setLinePosition(lineTravel(height) / 2);
  }, []);

  // Positions grow downwards while levels grow upwards: in a picker 403 high, position 100 gives 1
  // − 100/400 = 0.75.
  const level = pickerHeight === null || linePosition === null ? null : levelAt(linePosition, pickerHeight);
  const shownPosition = dragPosition ?? linePosition ?? 0;

  // A press anywhere in the picker puts the line there (a press on a level's text, at that level);
  // dragging moves it along, and letting go keeps it where it is.
  const pending = useRef<number | null>(null);
  // Mirrors the state, so a gesture callback created in an earlier render still reads the current
  // height.
  const height = useRef(pickerHeight);
  height.current = pickerHeight;
  // Stores the position twice: the state redraws the line, and the ref lets the end of the gesture
  // read the latest value without waiting for a render.
  const follow = (y: number) => {
    if (height.current === null) return;
    pending.current = positionAtPointer(y, height.current);
    setDragPosition(pending.current);
  };
  // The callbacks set React state, so they must run on the JS thread. The begin event comes at
  // touch down, before any movement, and the finalize event also comes when the pan never became
  // active; together they make a plain press work like a drag.
  const pan = Gesture.Pan()
    .withTestId('toss-level-drag')
    .runOnJS(true)
    .onBegin((event) => follow(event.y))
    .onUpdate((event) => follow(event.y))
    .onFinalize(() => {
      // Commits before the drag position is cleared, so the line does not jump back. Emptying the
      // ref keeps a later finalize without a begin from committing an old position.
      if (pending.current !== null) setLinePosition(pending.current);
      pending.current = null;
      setDragPosition(null);
    });

  // Steps count in levels, not pixels, and are clamped: from 0.98, a step of 0.05 ends at 1, which
  // is position 0.
  const step = useCallback(
    (by: number) => {
      if (pickerHeight === null || level === null) return;
      setLinePosition(positionFor(clamp(level + by, 0, 1), pickerHeight));
    },
    [pickerHeight, level],
  );

  const onKeyDown = useCallback(
    (event: KeyEvent) => {
      // Home and End move by the whole range and rely on the clamp in step: from 0.5, Home asks
      // for 1.5 and lands on 1.
      const moves: Record<string, number> = {
        ArrowUp: KEYBOARD_STEP,
        ArrowRight: KEYBOARD_STEP,
        ArrowDown: -KEYBOARD_STEP,
        ArrowLeft: -KEYBOARD_STEP,
        PageUp: 0.25,
        PageDown: -0.25,
        Home: 1,
        End: -1,
      };
      // Keys without a move return before preventDefault, so Tab and the like keep their normal
      // effect; for the others the browser's scrolling is suppressed.
      const by = moves[event.nativeEvent.key];
      if (by === undefined) return;
      event.preventDefault?.();
      step(by);
    },
    [step],
  );

  // Compared with null because 0 is a valid level. Navigation waits for the dispatch, and does not
  // happen if that promise rejects.
  const toss = useCallback(async () => {
    if (level === null) return;
    await dispatch(tossProduct(product.id, level, product.name));
    navigation.popTo(Routes.Content, { screen: Routes.Products });
  }, [dispatch, level, navigation, product.id, product.name]);

  // Follows the finger during a drag, while toss keeps using the committed level.
  const shownLevel =
    dragPosition !== null && pickerHeight !== null ? levelAt(dragPosition, pickerHeight) : level;
  const levelText = shownLevel === null ? '' : t(tossLevelLabel(shownLevel));
  const scaleHeight = pickerHeight ?? window.height / 2;

  return (
    <SafeAreaView edges={['bottom']} style={styles.screen}>
      <Text role="heading" style={styles.title}>
        {t('products:tossed.chooseLevel.title', { product: product.name })}
      </Text>
      <GestureDetector gesture={pan}>
        <View testID="toss-level-picker" style={styles.picker} onLayout={onPickerLayout}>
          {pickerHeight === null ? null : (
            <>
              <View
                pointerEvents="none"
                style={[styles.shade, { top: shownPosition + LINE_HEIGHT, height: pickerHeight * 2 }]}
              />
              <View
                testID="toss-level-line"
                accessible
                focusable
                role="slider"
                aria-label={t('products:tossed.chooseLevel.levelLabel')}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round((shownLevel ?? 0) * 100)}
                aria-valuetext={levelText}
                accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
                onAccessibilityAction={(event) =>
                  step(event.nativeEvent.actionName === 'increment' ? KEYBOARD_STEP : -KEYBOARD_STEP)
                }
                {...(Platform.OS === 'web' ? { onKeyDown } : {})}
                style={[styles.touchArea, { top: shownPosition - TOUCH_ABOVE }]}
              >
                <View style={styles.line} />
              </View>
            </>
          )}
          <TossLevelScale pickerHeight={scaleHeight} />
        </View>
      </GestureDetector>
      <View style={styles.footer}>
        <Text style={styles.levelText} aria-live="polite">
          {levelText}
        </Text>
        <Button
          uppercase={false}
          mode="contained"
          buttonColor={Colors.Conifer}
          textColor={Colors.PapaGreen}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          disabled={level === null || isTossing}
          loading={isTossing}
          onPress={toss}
        >
          {t('products:tossed.chooseLevel.toss')}
        </Button>
      </View>
    </SafeAreaView>
  );
}

/**
 * The picker must clip its content: the shade is twice the picker's height so that it reaches the
 * bottom from any line position, and the surplus is cut off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
  title: {
    textAlign: 'center',
    fontSize: 20,
    fontFamily: Fonts.regular,
    color: Colors.PapaGreen,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  // Dragging across the picker selects no text in a browser.
  picker: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  shade: { position: 'absolute', left: 0, right: 0, backgroundColor: Colors.Conifer, opacity: 0.35 },
  touchArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TOUCH_ABOVE + LINE_HEIGHT + TOUCH_BELOW,
    paddingTop: TOUCH_ABOVE,
  },
  line: { height: LINE_HEIGHT, backgroundColor: Colors.Conifer },
  footer: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  levelText: { fontSize: 15, fontFamily: Fonts.light, color: Colors.BaliHali, minHeight: 22 },
  button: { width: 140, borderRadius: 24 },
  buttonContent: { height: 48 },
  buttonLabel: { fontFamily: Fonts.medium, fontSize: 15, letterSpacing: 1 },
});
