/*
 * In-memory camera, gallery, cropper, settings and app state for tests, all built by one factory
 * call. The state lives in that call's closure, so two instances share nothing except the default
 * sample photo. A test sets the next answer through the extra methods, the code under test uses
 * the ordinary interface, and counters and lists record what was asked. The preview component
 * writes to the same `camera` object that the test reads.
 */
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import {
  fitInside,
  type AppStateEvents,
  type AppStateStatus,
  type CameraPermissions,
  type CameraPreviewComponent,
  type CroppedImage,
  type CropOutput,
  type CropRect,
  type GalleryPicker,
  type ImageCropper,
  type PhotoLibraryPermissions,
  type PickedImage,
  type SystemSettings,
} from './media';
import type { PermissionCheckResult } from './permissions';

export interface MemoryMedia {
  cameraPermissions: CameraPermissions & {
    /**
     * `result` is what a check reads now; `afterRequest` is what a request turns it into.
     */
    set(result: PermissionCheckResult, afterRequest?: PermissionCheckResult): void;
    requests: number;
  };
  photoLibraryPermissions: PhotoLibraryPermissions & { set(result: PermissionCheckResult): void };
  gallery: GalleryPicker & { next(image: PickedImage | null): void; picks: number };
  cropper: ImageCropper & {
    /** Makes the next crop fail with this error. */
    failNext(error: Error): void;
    cropped: { image: PickedImage; rect: CropRect; output: CropOutput }[];
  };
  camera: {
    /** The picture the next shutter press takes. */
    next(image: PickedImage): void;
    /** Whether the preview is on screen, and with the torch lit. */
    mounted: boolean;
    torch: boolean;
    pictures: number;
  };
  CameraPreview: CameraPreviewComponent;
  systemSettings: SystemSettings & { opened: number };
  appState: AppStateEvents & { set(status: AppStateStatus): void };
}

export const SAMPLE_PHOTO: PickedImage = { uri: 'file:///photos/receipt.jpg', width: 3000, height: 4000 };

export function createMemoryMedia(): MemoryMedia {
  let permission: PermissionCheckResult = 'granted';
  let afterRequest: PermissionCheckResult = 'granted';
  let library: PermissionCheckResult = 'granted';
  // Until a test supplies an image, picking answers as if the user had closed the gallery. A
  // supplied image stays for later picks as well.
  let nextImage: PickedImage | null = null;
  let nextPhoto: PickedImage = SAMPLE_PHOTO;
  let cropFailure: Error | null = null;
  let status: AppStateStatus = 'active';
  const appStateListeners = new Set<(status: AppStateStatus) => void>();

  const cameraPermissions: MemoryMedia['cameraPermissions'] = {
    requests: 0,
    check: async () => permission,
    async request() {
      cameraPermissions.requests += 1;
      // A blocked or unavailable permission does not change on request, whatever `afterRequest`
      // holds: after `set('blocked', 'granted')` a request still answers `blocked`.
      if (permission !== 'blocked' && permission !== 'unavailable') permission = afterRequest;
      return permission;
    },
    // With one argument a request changes nothing: `set('denied')` keeps answering `denied`, while
    // `set('denied', 'granted')` plays a user who agrees.
    set(result, after = result) {
      permission = result;
      afterRequest = after;
    },
  };
  const cropper: MemoryMedia['cropper'] = {
    cropped: [],
    async crop(image, rect, output): Promise<CroppedImage> {
      // Recorded before the failure check, so a crop that fails is listed too.
      cropper.cropped.push({ image, rect, output });
      if (cropFailure) {
        // The failure is cleared before it is thrown, so a retry succeeds.
        const failure = cropFailure;
        cropFailure = null;
        throw failure;
      }
      // The reported size follows the real scaling rule: a 3000 × 4000 rectangle in a 600 × 1000
      // box gets scale 0.2 and comes out as 600 × 800.
      const size = fitInside(rect.width, rect.height, output);
      return { path: `${image.uri}.cropped.jpg`, base64: '/9j/AAAA', ...size };
    },
    failNext: (error) => void (cropFailure = error),
  };
  const camera: MemoryMedia['camera'] = {
    next: (image) => void (nextPhoto = image),
    mounted: false,
    torch: false,
    pictures: 0,
  };
  const CameraPreview: CameraPreviewComponent = ({ torch, onReady, ref }) => {
    useImperativeHandle(ref, () => ({
      async takePicture() {
        camera.pictures += 1;
        return nextPhoto;
      },
    }));
    // `onReady` is a dependency, so a parent passing a new function on each render is told again
    // that the camera is ready.
    useEffect(() => {
      camera.mounted = true;
      onReady();
      return () => void (camera.mounted = false);
    }, [onReady]);
    useEffect(() => void (camera.torch = torch), [torch]);
    return <View testID="camera-preview" />;
  };
  const systemSettings: MemoryMedia['systemSettings'] = {
    opened: 0,
    async openAppSettings() {
      systemSettings.opened += 1;
    },
  };
  const gallery: MemoryMedia['gallery'] = {
    picks: 0,
    async pick() {
      gallery.picks += 1;
      return nextImage;
    },
    next: (image) => void (nextImage = image),
  };
  return {
    cameraPermissions,
    photoLibraryPermissions: { check: async () => library, set: (result) => void (library = result) },
    gallery,
    cropper,
    camera,
    CameraPreview,
    systemSettings,
    appState: {
      current: () => status,
      subscribe(listener) {
        appStateListeners.add(listener);
        return () => void appStateListeners.delete(listener);
      },
      set(next) {
        // The status is stored before the listeners run, so a listener calling `current()` reads
        // the new value.
        status = next;
        appStateListeners.forEach((listener) => listener(next));
      },
    },
  };
}
