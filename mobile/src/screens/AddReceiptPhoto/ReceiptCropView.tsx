/*
 * Lets the user choose a part of a photo with drags, arrow keys or screen reader actions. Layout
 * fits the photo into the free area and sets a first crop; from then on each input computes a new
 * box from the old one, bounded by the drawn photo, and stores it in the one crop state that
 * places the frame, the shades and the handles. These boxes are all in screen coordinates, and
 * only the submit button converts the crop to image pixels.
 */
import { useMemo, useRef, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CropRect, PickedImage } from '../../platform';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import {
  containedBox,
  dragCorner,
  initialCrop,
  moveBox,
  toImageRect,
  type Box,
  type Corner,
} from './cropGeometry';

/**
 * Side of a handle's touch area; half of it, 22, is subtracted so that the handle's centre lies on
 * the crop's corner.
 */
const HANDLE = 44;
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * Shared by the corner handles and the inside of the frame. It reports the box as it was when the
 * drag began plus the total movement since, and leaves it to `update` to work out the new box.
 */
function useBoxDrag(crop: Box, update: (start: Box, dx: number, dy: number) => void) {
  const start = useRef(crop);
  const latest = useRef({ crop, update });
  // Refreshed on each drawing because the gesture is built once: its callbacks would otherwise
  // keep using the crop and the bounds of the first drawing.
  latest.current = { crop, update };
  // One gesture for the view's life: one made anew on each drawing would drop a drag under way.
  return useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .onStart(() => {
          // Translations count from the start of the drag, so they need a fixed starting box.
          // Reports of 5 and then 12 mean 12 in total; added to the moving crop they would make
          // 17.
          start.current = latest.current.crop;
        })
        .onUpdate((event) => latest.current.update(start.current, event.translationX, event.translationY)),
    [],
  );
}

function CornerHandle({
  corner,
  crop,
  bounds,
  onChange,
}: {
  corner: Corner;
  crop: Box;
  /**
   * The box of the drawn photo, which dragCorner receives as the limit for the new crop.
   */
  bounds: Box;
  onChange: (next: Box) => void;
}) {
  const t = useTexts();
  const gesture = useBoxDrag(crop, (start, dx, dy) => onChange(dragCorner(start, corner, dx, dy, bounds)));
  // With crop.x 20 and crop.width 200, a right-hand corner lies at 220 and its handle is drawn
  // from 198.
  const left = corner === 'topLeft' || corner === 'bottomLeft' ? crop.x : crop.x + crop.width;
  const top = corner === 'topLeft' || corner === 'topRight' ? crop.y : crop.y + crop.height;
  // A screen reader grows the crop outwards ("increment") or shrinks it inwards, one step at a time.
  const outwardX = corner === 'topLeft' || corner === 'bottomLeft' ? -1 : 1;
  // The signs point away from the crop's centre: with a step of 10, "increment" moves the top left
  // corner by (-10, -10) and the bottom right one by (10, 10), and "decrement" reverses both.
  const outwardY = corner === 'topLeft' || corner === 'topRight' ? -1 : 1;
  // Five percent of the shorter side, but at least 8: a photo drawn at 300 by 400 moves by 15, one
  // at 100 by 100 by 8 instead of 5.
  const step = Math.max(8, Math.min(bounds.width, bounds.height) * 0.05);
  // In a browser the focused corner also moves with the arrow keys.
  const keyMoves: Record<string, [number, number]> = {
    ArrowLeft: [-step, 0],
    ArrowRight: [step, 0],
    ArrowUp: [0, -step],
    ArrowDown: [0, step],
  };
  // Each key press is a complete move from the current crop, with no drag start to remember. Other
  // keys return before preventDefault, so Tab still changes the focus, while handled arrows don't
  // scroll the page.
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const move = keyMoves[event.nativeEvent.key];
    if (!move) return;
    event.preventDefault?.();
    onChange(dragCorner(crop, corner, move[0], move[1], bounds));
  };
  const keyboard = Platform.OS === 'web' ? { onKeyDown } : {};
  const onAction = (event: AccessibilityActionEvent) => {
    const sign = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    onChange(dragCorner(crop, corner, sign * outwardX * step, sign * outwardY * step, bounds));
  };
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={`crop-${corner}`}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={t(`products:recognizeProducts.controls.${corner}`)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        focusable
        {...keyboard}
        style={[styles.handle, { left: left - HANDLE / 2, top: top - HANDLE / 2 }]}
      >
        <View style={styles.handleMark} />
      </View>
    </GestureDetector>
  );
}

/**
 * A free crop over the photo: drag a corner to resize, the inside to move. The crop is given back in
 * the photo's own pixels.
 */
export function ReceiptCropView({
  image,
  onCancel,
  onCrop,
  busy,
}: {
  image: PickedImage;
  onCancel: () => void;
  onCrop: (rect: CropRect) => void;
  busy: boolean;
}) {
  const t = useTexts();
  const insets = useSafeAreaInsets();
  // Both boxes stay null until the area has been measured; until then no photo is drawn and the
  // submit button is disabled.
  const [shown, setShown] = useState<Box | null>(null);
  const [crop, setCrop] = useState<Box | null>(null);
  // Runs again when the area changes size, for example on rotation. The crop then starts over,
  // because the old box belonged to the old scale.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const next = containedBox(image, { width, height });
    setShown(next);
    setCrop(initialCrop(next));
  };
  // Hooks must run on each drawing, so a zero box stands in until the layout is known; the frame
  // that carries this gesture isn't drawn before then.
  const moveGesture = useBoxDrag(crop ?? { x: 0, y: 0, width: 0, height: 0 }, (start, dx, dy) => {
    if (shown) setCrop(moveBox(start, dx, dy, shown));
  });

  // Four shades darken what lies outside the crop. The upper and lower ones span the full width
  // and the side ones only the crop's height, so none overlap and darken a spot twice. They let
  // touches through. The handles come after the frame, so at a corner a touch resizes rather than
  // moves.
  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 16 }]}
      testID="receipt-crop-view"
    >
      <Text style={styles.title} role="heading">
        {t('products:recognizeProducts.header.cropperTitle')}
      </Text>
      <View style={styles.area} onLayout={onLayout}>
        {shown && crop ? (
          <>
            <Image
              source={{ uri: image.uri }}
              style={[
                styles.image,
                { left: shown.x, top: shown.y, width: shown.width, height: shown.height },
              ]}
              resizeMode="stretch"
              accessibilityIgnoresInvertColors
            />
            <View
              style={[styles.shade, { left: 0, right: 0, top: 0, height: crop.y }]}
              pointerEvents="none"
            />
            <View
              style={[styles.shade, { left: 0, right: 0, top: crop.y + crop.height, bottom: 0 }]}
              pointerEvents="none"
            />
            <View
              style={[styles.shade, { left: 0, width: crop.x, top: crop.y, height: crop.height }]}
              pointerEvents="none"
            />
            <View
              style={[
                styles.shade,
                { left: crop.x + crop.width, right: 0, top: crop.y, height: crop.height },
              ]}
              pointerEvents="none"
            />
            <GestureDetector gesture={moveGesture}>
              <View
                testID="crop-area"
                accessibilityLabel={t('products:recognizeProducts.controls.cropArea')}
                style={[styles.frame, { left: crop.x, top: crop.y, width: crop.width, height: crop.height }]}
              />
            </GestureDetector>
            {CORNERS.map((corner) => (
              <CornerHandle key={corner} corner={corner} crop={crop} bounds={shown} onChange={setCrop} />
            ))}
          </>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <Button
          testID="crop-cancel"
          mode="outlined"
          uppercase={false}
          textColor={Colors.White}
          style={[styles.button, styles.cancel]}
          contentStyle={styles.buttonContent}
          disabled={busy}
          onPress={onCancel}
        >
          {t('products:recognizeProducts.menu.cancel')}
        </Button>
        <Button
          testID="crop-submit"
          mode="contained"
          uppercase={false}
          buttonColor={Colors.Conifer}
          textColor={Colors.PapaGreen}
          style={styles.button}
          contentStyle={styles.buttonContent}
          disabled={busy || !shown || !crop}
          onPress={() => shown && crop && onCrop(toImageRect(crop, shown, image))}
        >
          {t('products:recognizeProducts.menu.crop')}
        </Button>
      </View>
    </View>
  );
}

/**
 * The visible mark is 18 points wide inside the larger touch area, so it hides little of the photo
 * and is still easy to grab.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: 'black', paddingHorizontal: 16, gap: 12 },
  title: { color: Colors.White, fontFamily: FontFamily.medium, fontSize: 16, textAlign: 'center' },
  area: { flex: 1, overflow: 'hidden' },
  image: { position: 'absolute' },
  shade: { position: 'absolute', backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  frame: { position: 'absolute', borderWidth: 2, borderColor: Colors.White },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleMark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Colors.White,
    borderWidth: 2,
    borderColor: Colors.Conifer,
  },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  button: { borderRadius: 24, minWidth: 140 },
  cancel: { borderColor: Colors.White },
  buttonContent: { height: 48 },
});
