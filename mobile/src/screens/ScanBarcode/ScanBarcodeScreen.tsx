/*
 * Turns a barcode, scanned or typed, into a lookup and then replaces itself with the product form.
 * Camera reads pass through a confirmer that holds a code back until it is sure, while typed
 * numbers are checked once; both end in `open`, which lets one lookup run at a time. What is drawn
 * depends on focus, camera permission and whether the user chose to type, so the scanner is
 * mounted only when all three allow it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { StackActions, useIsFocused } from '@react-navigation/native';

import { usePlatform } from '../../app/PlatformContext';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { lookUpProductCode } from '../../operations/barcodes';
import { createReadConfirmer, productCode, type CodeFormat } from '../../services/productCodes';
import { useAppDispatch } from '../../store/hooks';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { CameraHeader } from '../AddReceiptPhoto/CameraHeader';
import { CameraPermissionSheet } from '../AddReceiptPhoto/CameraPermissionSheet';
import { useCameraPermission } from '../AddReceiptPhoto/useCameraPermission';

/**
 * The live camera reading a product's barcode (or its number typed in). A code counts once it was read
 * twice alike with a right check digit; it is then looked up and the product form opens with what is
 * known, or empty with the code kept.
 */
export function ScanBarcodeScreen({ navigation }: RootStackScreenProps<Routes.ScanBarcode>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const { barcodeScanning } = usePlatform();
  const { Scanner } = barcodeScanning;
  // Focus is handed to the permission hook and also decides whether the scanner is mounted, so the
  // camera is not kept running behind another screen.
  const isFocused = useIsFocused();
  const {
    status: cameraStatus,
    sheetOpen,
    refused,
    ask: askForCamera,
    later,
    tryAgain,
    cameraFailed,
  } = useCameraPermission(isFocused);
  const [torch, setTorch] = useState(false);
  // Raised by the scanner's `onReady`, together with whether there is a torch. The torch button is
  // offered only once both are true and the camera is showing.
  const [ready, setReady] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState(false);
  // Choosing to type takes the scanner, the aiming frame and the permission sheet off the screen.
  // Nothing here sets it back, so the number box stays until the screen is left.
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState('');
  const [typedInvalid, setTypedInvalid] = useState(false);
  const [lookingUp, setLookingUp] = useState(false);
  // The confirmer remembers earlier reads, so a single instance must last across renders; a new
  // one each time would never see the second matching read.
  const reads = useMemo(() => createReadConfirmer(), []);
  // Tells a lookup that ends late whether the screen is still there.
  const mounted = useRef(true);
  // A ref rather than state: it changes at once, so a second read that arrives before the next
  // render is already turned away. `lookingUp` is its visible counterpart.
  const taking = useRef(false);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Looks the code up and opens the form with the result. The scanner stays mounted meanwhile and
  // may go on reading, which is why the guard comes first.
  const open = useCallback(
    async (code: string) => {
      if (taking.current) return;
      taking.current = true;
      setLookingUp(true);
      const scanned = await dispatch(lookUpProductCode(code));
      taking.current = false;
      // If the user closed the screen during the lookup, the answer is dropped; navigating now
      // would open a form nobody is waiting for.
      if (!mounted.current) return;
      setLookingUp(false);
      // Forgets the reads behind this code, so the next one has to be confirmed from the start.
      reads.reset();
      // The form takes the camera's place; "Add and scan next" brings the camera back in its place.
      navigation.dispatch(StackActions.replace(Routes.AddProduct, { scanned, scanNext: true }));
    },
    [dispatch, navigation, reads],
  );
  // Called for each read. The confirmer gives nothing until a code is settled: for the UPC-A
  // 036000291452 the first read yields nothing, and the second yields 0036000291452, which is
  // opened.
  const onRead = useCallback(
    (raw: string, format: CodeFormat) => {
      const code = reads.read(raw, format);
      if (code) void open(code);
    },
    [reads, open],
  );
  // Typed digits need no second reading, just a valid code. The keyboard's submit key also lands
  // here and is not disabled during a lookup as the button is, so the guard in `open` is what
  // stops a double request.
  const submitTyped = () => {
    const code = productCode(typed);
    // Set on success too, which clears an error left from an earlier try.
    setTypedInvalid(!code);
    if (code) void open(code);
  };

  const close = () => navigation.goBack();
  // Also gates the torch button and the aiming frame, so they come and go with the live picture.
  const showCamera = isFocused && cameraStatus === 'granted' && !typing;

  return (
    <View style={styles.screen} testID="scan-barcode-screen">
      {showCamera ? (
        <Scanner
          style={styles.fill}
          torch={torch}
          onRead={onRead}
          onReady={(hasTorch) => {
            setReady(true);
            setTorchAvailable(hasTorch);
          }}
          onError={cameraFailed}
        />
      ) : null}
      <CameraHeader
        onClose={close}
        text={t('products:scanBarcode.title')}
        onTorchPress={showCamera && ready && torchAvailable ? () => setTorch((lit) => !lit) : undefined}
        torchEnabled={torch}
      />
      {showCamera ? (
        <View style={styles.frameArea} pointerEvents="none">
          <View style={styles.frame} />
          <Text style={styles.hint}>{t('products:scanBarcode.hint')}</Text>
        </View>
      ) : null}
      {refused && !typing ? <Text style={styles.refused}>{t('products:scanBarcode.blocked')}</Text> : null}
      <View style={styles.bottom}>
        {typing ? (
          <View style={styles.typeBox}>
            <Text style={styles.label} nativeID="barcode-number-label">
              {t('products:scanBarcode.numberLabel')}
            </Text>
            <TextInput
              testID="barcode-number"
              accessibilityLabel={t('products:scanBarcode.numberLabel')}
              aria-labelledby="barcode-number-label"
              value={typed}
              onChangeText={(text) => {
                setTyped(text);
                // Editing withdraws the error at once; the number is judged again on the next
                // submit.
                setTypedInvalid(false);
              }}
              onSubmitEditing={submitTyped}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={20}
              autoFocus
              style={styles.input}
            />
            {typedInvalid ? (
              <Text style={styles.error} role="alert">
                {t('products:scanBarcode.invalid')}
              </Text>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('products:scanBarcode.lookUp')}
              onPress={submitTyped}
              disabled={lookingUp}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{t('products:scanBarcode.lookUp')}</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('products:scanBarcode.typeNumber')}
            onPress={() => setTyping(true)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t('products:scanBarcode.typeNumber')}</Text>
          </Pressable>
        )}
      </View>
      {sheetOpen && cameraStatus !== 'granted' && !typing ? (
        <CameraPermissionSheet
          status={cameraStatus}
          onOk={askForCamera}
          onLater={later}
          onTryAgain={tryAgain}
        />
      ) : null}
      {lookingUp ? (
        <View style={styles.busy} accessibilityLabel={t('products:scanBarcode.lookingUp')} role="progressbar">
          <ActivityIndicator size="large" color={Colors.White} />
          <Text style={styles.hint}>{t('products:scanBarcode.lookingUp')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The overlays are positioned absolutely over the camera, and later siblings are drawn on top, so
 * the busy layer, last in the tree, covers the rest. The aiming frame is 78% of the width and half
 * as high: 312 by 156 on a screen 400 wide, up to a width of 420.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Mako, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  frameArea: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 16 },
  frame: {
    width: '78%',
    maxWidth: 420,
    aspectRatio: 2,
    borderWidth: 3,
    borderColor: Colors.Conifer,
    borderRadius: 12,
  },
  hint: { color: Colors.White, fontFamily: FontFamily.medium, fontSize: 15, textAlign: 'center' },
  refused: {
    position: 'absolute',
    top: '40%',
    left: 32,
    right: 32,
    color: Colors.White,
    textAlign: 'center',
    fontFamily: FontFamily.medium,
    fontSize: 16,
  },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 40, alignItems: 'center' },
  typeBox: { width: '100%', maxWidth: 420, gap: 8 },
  label: { color: Colors.White, fontFamily: FontFamily.medium, fontSize: 14 },
  input: {
    backgroundColor: Colors.White,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 18,
    fontFamily: FontFamily.regular,
    color: Colors.Mako,
  },
  error: { color: Colors.White, fontFamily: FontFamily.regular, fontSize: 14 },
  button: {
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: Colors.Conifer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.Mako, fontFamily: FontFamily.medium, fontSize: 16 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.Mako,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
});
