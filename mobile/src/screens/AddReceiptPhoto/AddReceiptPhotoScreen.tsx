/*
 * Takes a receipt picture from the camera or the gallery, has it cropped and starts its
 * recognition. takePhoto and openGallery set isProcessing, which takes the live preview down, and
 * put their result in picture, which brings up the crop view; cropAndSend then crops and
 * dispatches. finishProcessing clears both states after a cancel, a failure or a finished upload,
 * which lets the camera return. The review is opened by the recognition id appearing in the store,
 * not by a returned value, and the id is cleared when the screen loses focus.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';

import { usePlatform } from '../../app/PlatformContext';
import { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { startRecognition } from '../../operations/recognition';
import {
  RECEIPT_CROP_OUTPUT,
  type CameraPreviewHandle,
  type CropRect,
  type PickedImage,
} from '../../platform/media';
import type { PermissionCheckResult } from '../../platform/permissions';
import { getReceiptTipDismissed } from '../../store/common/commonSelectors';
import { setMessage } from '../../store/common/commonSlice';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setProductsToAdd, setRecognitionId } from '../../store/products/productsSlice';
import { getIsStartingRecognition, getRecognitionId } from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { CameraHeader } from './CameraHeader';
import { CameraMenu } from './CameraMenu';
import { CameraPermissionSheet } from './CameraPermissionSheet';
import { ReceiptCropView } from './ReceiptCropView';
import { ReceiptTipCard } from './ReceiptTipCard';
import { useCameraPermission } from './useCameraPermission';

/**
 * The match is by name and not by class, so the platform's error class need not be imported here.
 * A thrown value that is not an Error gives false.
 */
const isNotAPicture = (failure: unknown) => failure instanceof Error && failure.name === 'NotAPictureError';

/**
 * The first step of a receipt import: the live back camera (or the gallery), a free crop, and the
 * upload of the cropped JPEG. The review opens once the service has taken the picture.
 */
export function AddReceiptPhotoScreen({ navigation }: RootStackScreenProps<Routes.AddReceiptPhoto>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  const { photoLibraryPermissions, gallery, cropper, systemSettings, CameraPreview } = platform;
  const isFocused = useIsFocused();
  const isStartingRecognition = useAppSelector(getIsStartingRecognition);
  const recognitionId = useAppSelector(getRecognitionId);
  const tipDismissed = useAppSelector(getReceiptTipDismissed);

  const [libraryStatus, setLibraryStatus] = useState<PermissionCheckResult | null>(null);
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const [isProcessing, setIsProcessing] = useState(false);
  const [torchEnabled, setTorchEnabled] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);
  const camera = useRef<CameraPreviewHandle>(null);
  // checkLibrary and finishProcessing read this before setting state, because a permission answer
  // or an upload can arrive after the screen is gone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const checkLibrary = useCallback(async () => {
    // A check that fails counts as 'granted', so the gallery button goes on to the picker instead
    // of sending the user to the settings.
    const answer = await photoLibraryPermissions.check().catch((): PermissionCheckResult => 'granted');
    if (mounted.current) setLibraryStatus(answer);
  }, [photoLibraryPermissions]);
  // Here refused selects the view without a preview, and noCamera only picks the wording within
  // it.
  const {
    status: cameraStatus,
    sheetOpen,
    noCamera,
    refused,
    ask: askForCamera,
    later,
    tryAgain,
    cameraFailed,
  } = useCameraPermission(isFocused, checkLibrary);

  // Acting when isProcessing is false leaves the torch alone while a picture is being taken; the
  // preview that comes back afterwards starts unlit.
  useEffect(() => {
    if (!isProcessing) setTorchEnabled(false);
  }, [isProcessing]);

  // Opening the review takes the focus away, which makes the next effect clear the id.
  useEffect(() => {
    if (recognitionId) navigation.navigate(Routes.VerifyProducts, { isFetching: true, recognitionId });
  }, [recognitionId, navigation]);

  useEffect(() => {
    if (isFocused) return;
    // An id left in the store would keep busy true and cover the screen on return, and a remounted
    // screen would open the old review again.
    dispatch(setRecognitionId(null));
    setTorchEnabled(false);
  }, [isFocused, dispatch]);

  // The cleanup runs before each change of focus is applied and on unmount, so the status bar
  // comes back even when the screen is removed while focused.
  useEffect(() => {
    if (Platform.OS !== 'ios') return undefined;
    StatusBar.setHidden(isFocused);
    return () => StatusBar.setHidden(false);
  }, [isFocused]);

  // Also serves as the crop view's cancel, so giving up a picture and finishing with one leave the
  // same state behind.
  const finishProcessing = () => {
    if (!mounted.current) return;
    setPicture(null);
    setIsProcessing(false);
  };

  const takePhoto = async () => {
    // The ref is empty while no preview is mounted, isProcessing stops a second press, and
    // cameraReady holds the shutter back until the preview has reported itself ready.
    if (!camera.current || isProcessing || !cameraReady) return;
    setIsProcessing(true);
    try {
      // The ref is read in the same turn as the state change above, before the render that
      // unmounts the preview and empties it. On success isProcessing stays true until the crop is
      // cancelled or sent.
      setPicture(await camera.current.takePicture());
    } catch (failure) {
      platform.failureReporter.track(failure);
      dispatch(setMessage(t('products:recognizeProducts.errors.camera')));
      finishProcessing();
    }
  };

  const openGallery = async () => {
    if (isProcessing) return;
    // Only 'blocked' leads to the settings; null and the other answers go on to the picker.
    // Returning before isProcessing is set keeps the camera usable afterwards.
    if (libraryStatus === 'blocked') {
      await systemSettings.openAppSettings();
      return;
    }
    setIsProcessing(true);
    try {
      const chosen = await gallery.pick();
      // An empty result means nothing was chosen, so the camera returns without a message.
      if (chosen) setPicture(chosen);
      else finishProcessing();
    } catch (failure) {
      dispatch(
        setMessage(
          t(
            isNotAPicture(failure)
              ? 'products:recognizeProducts.errors.notAPicture'
              : 'products:recognizeProducts.errors.default',
          ),
        ),
      );
      finishProcessing();
    }
  };

  const cropAndSend = async (rect: CropRect) => {
    if (!picture) return;
    try {
      // Cropping comes first, so a failed crop leaves the earlier product list untouched. The list
      // is cleared before recognition starts, so that clearing cannot remove the new results.
      const cropped = await cropper.crop(picture, rect, RECEIPT_CROP_OUTPUT);
      // A review left by the system's back keeps its list; a new receipt must not find it there.
      dispatch(setProductsToAdd(null));
      // Awaiting this keeps the crop view and its picture up until the operation settles; the
      // finally block then clears them on success and failure alike.
      await dispatch(startRecognition({ path: cropped.path, data: cropped.base64 }));
    } catch (failure) {
      platform.failureReporter.track(failure);
      dispatch(setMessage(t('products:recognizeProducts.errors.notAPicture')));
    } finally {
      finishProcessing();
    }
  };

  const close = () => navigation.goBack();
  // The id takes over from the starting flag, so the busy layer can stay up from the upload until
  // the loss of focus clears the id.
  const busy = isStartingRecognition || recognitionId !== null;
  // All four conditions must hold, so the preview is unmounted while another screen has the focus
  // or a picture is in work. With permission granted and focus held, isProcessing alone makes this
  // false while the gallery is open.
  const showCamera = !isProcessing && !picture && isFocused && cameraStatus === 'granted';
  const showTip = !tipDismissed && !refused && !picture;

  return (
    <View style={styles.screen} testID="add-receipt-photo-screen">
      {refused && !picture ? (
        <View style={styles.fill} testID="camera-refused-view">
          {/* Without a camera there is nothing to allow, light or press: the gallery and the form remain. */}
          <CameraHeader onClose={close} torchEnabled={false} />
          <Text style={styles.refusedText}>
            {t(
              noCamera
                ? 'products:recognizeProducts.cameraPermission.unavailable'
                : 'products:recognizeProducts.cameraPermission.blocked',
            )}
          </Text>
          <CameraMenu onShutterPress={() => undefined} onGalleryPress={openGallery} withoutShutter />
        </View>
      ) : null}
      {showCamera ? (
        <View style={styles.fill}>
          <CameraPreview
            ref={camera}
            style={styles.fill}
            torch={torchEnabled}
            onReady={() => setCameraReady(true)}
            onError={cameraFailed}
          />
          {cameraReady ? (
            <>
              <CameraHeader
                onClose={close}
                onTorchPress={() => setTorchEnabled((lit) => !lit)}
                torchEnabled={torchEnabled}
              />
              <CameraMenu onShutterPress={takePhoto} onGalleryPress={openGallery} />
            </>
          ) : (
            <BusyLayer />
          )}
        </View>
      ) : null}
      {!showCamera && !refused && !picture ? <CameraHeader onClose={close} torchEnabled={false} /> : null}
      {showTip ? <ReceiptTipCard /> : null}
      {picture ? (
        <ReceiptCropView
          image={picture}
          busy={busy}
          onCancel={finishProcessing}
          onCrop={(rect) => void cropAndSend(rect)}
        />
      ) : null}
      {sheetOpen && cameraStatus !== 'granted' ? (
        <CameraPermissionSheet
          status={cameraStatus}
          onOk={askForCamera}
          onLater={later}
          onTryAgain={tryAgain}
        />
      ) : null}
      {busy ? <BusyLayer /> : null}
    </View>
  );
}

/**
 * Covers its whole parent with an opaque colour. The screen renders it last when busy, so it lies
 * over the crop view; it also hides the preview until the camera is ready.
 */
function BusyLayer() {
  return (
    <View style={styles.busy} testID="receipt-busy">
      <ActivityIndicator size="large" color={Colors.White} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.Mako, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill },
  refusedText: {
    position: 'absolute',
    top: '45%',
    left: 32,
    right: 32,
    color: Colors.White,
    textAlign: 'center',
    fontFamily: FontFamily.medium,
    fontSize: 16,
  },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.Mako,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
