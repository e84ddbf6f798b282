/*
 * Camera, gallery and permissions on phones, built on Expo's camera and image picker. Permission
 * answers of either module are reduced to the app's own result words by one shared path. The
 * gallery and the preview both return pictures as address, width and height, so callers need not
 * know where a picture came from.
 */
import { useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';
import { Camera, CameraView } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';

import type {
  CameraPermissions,
  CameraPreviewComponent,
  GalleryPicker,
  PhotoLibraryPermissions,
} from './media';
import type { PermissionCheckResult } from './permissions';

interface PermissionAnswer {
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * A refusal that may still be asked again is `denied`; only one the system will not ask about
 * again is `blocked`.
 */
const toCheckResult = (answer: PermissionAnswer): PermissionCheckResult =>
  answer.granted ? 'granted' : answer.canAskAgain ? 'denied' : 'blocked';

/**
 * Takes a function rather than a promise, so that a call that throws at once also ends as
 * `unavailable`.
 */
async function answerOf(ask: () => Promise<PermissionAnswer>): Promise<PermissionCheckResult> {
  try {
    return toCheckResult(await ask());
  } catch {
    return 'unavailable';
  }
}

export function createCameraPermissions(): CameraPermissions {
  return {
    check: () => answerOf(() => Camera.getCameraPermissionsAsync()),
    request: () => answerOf(() => Camera.requestCameraPermissionsAsync()),
  };
}

/** The iOS photo library; Android's system picker needs no permission of the app. */
export function createPhotoLibraryPermissions(): PhotoLibraryPermissions {
  return {
    check: async () =>
      Platform.OS === 'ios' ? answerOf(() => ImagePicker.getMediaLibraryPermissionsAsync()) : 'granted',
  };
}

export function createGalleryPicker(): GalleryPicker {
  return {
    async pick() {
      const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
      // A result without assets is treated like a cancelled one and gives null.
      const asset = result.canceled ? undefined : result.assets[0];
      return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : null;
    },
  };
}

export const NativeCameraPreview: CameraPreviewComponent = ({ torch, onReady, onError, style, ref }) => {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture() {
      // Without a mounted camera view the optional call gives undefined, which is reported as the
      // same error as a missing picture.
      const picture = await camera.current?.takePictureAsync({ quality: 1, skipProcessing: false });
      if (!picture) throw new Error('The camera took no picture');
      return { uri: picture.uri, width: picture.width, height: picture.height };
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      mode="picture"
      mute
      enableTorch={torch}
      onCameraReady={onReady}
      onMountError={onError}
    />
  );
};
