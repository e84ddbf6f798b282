import { droppingAnalyticsSink } from './analytics';
import { createAppStateEvents, createSystemSettings } from './appState';
import { createBackButton } from './backButton.web';
import { webBarcodeScanning } from './barcodeScanner.web';
import { systemClock } from './clock';
import { deviceInfo } from './deviceInfo.web';
import { createRingBufferFailureReporter } from './failureReporter';
import { createLinkOpener } from './linkOpener.web';
import { createFileSharer } from './fileSharer.web';
import { createEventStreams } from './eventStream.web';
import { createTextSharer } from './textSharer.web';
import { createNotificationScheduler } from './notifications.web';
import { createNetInfoReachability } from './reachability.netinfo';
import { createUnavailableSignIn } from './signIn';
import { createLaunchSplash } from './splash.web';
import { createAsyncKeyValueStorage } from './storage.async';
import {
  createCameraPermissions,
  createGalleryPicker,
  createPhotoLibraryPermissions,
  WebCameraPreview,
} from './mediaDevices.web';
import type { ImageCropper } from './media';
import type { PlatformAdapters } from './types';
import { lazyControl } from '../navigation/lazyScreen';
import { BrowserWebView } from './webView.web';

// The date control and the cropper (date-fns' formatting and parsing, the image library) are used only by
// later screens, so they come with those screens' bundle (navigation/laterBundle.ts).
const later = () => import('../navigation/laterBundle');

/**
 * Made once at module level, so every set of adapters and every render gets the same component
 * type; a new type on each render would make React remount the control and lose its state.
 */
const DateControl = lazyControl(() => later().then((m) => m.WebDateControl));

function createLaterImageCropper(): ImageCropper {
  // The caller's promise covers both the loading and the cropping, so a bundle that fails to load
  // rejects like a failed crop. The module system keeps a loaded bundle, so later crops do not
  // fetch it again, though each builds its own cropper.
  return { crop: (...args) => later().then((m) => m.createImageCropper().crop(...args)) };
}

export function createPlatformAdapters(): PlatformAdapters {
  // Held in a variable because two fields share it: a key written as a credential is also visible
  // through the ordinary storage, so the names must not collide.
  const storage = createAsyncKeyValueStorage();
  const signIn = createUnavailableSignIn();
  return {
    storage,
    // A browser has no keychain; the credentials share the page's storage.
    credentialStorage: storage,
    notifications: createNotificationScheduler(),
    reachability: createNetInfoReachability({ probe: false }),
    cameraPermissions: createCameraPermissions(),
    photoLibraryPermissions: createPhotoLibraryPermissions(),
    gallery: createGalleryPicker(),
    cropper: createLaterImageCropper(),
    CameraPreview: WebCameraPreview,
    barcodeScanning: webBarcodeScanning,
    systemSettings: createSystemSettings(),
    appState: createAppStateEvents(),
    google: signIn.google,
    facebook: signIn.facebook,
    apple: signIn.apple,
    analytics: { firebase: droppingAnalyticsSink, facebook: droppingAnalyticsSink },
    failureReporter: createRingBufferFailureReporter(),
    WebView: BrowserWebView,
    DateControl,
    splash: createLaunchSplash(),
    backButton: createBackButton(),
    linkOpener: createLinkOpener(),
    fileSharer: createFileSharer(),
    textSharer: createTextSharer(),
    eventStreams: createEventStreams(),
    device: deviceInfo,
    clock: systemClock,
  };
}
