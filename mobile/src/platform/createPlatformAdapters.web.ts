import { droppingAnalyticsSink } from './analytics';
import { createAppStateEvents, createSystemSettings } from './appState';
import { createBackButton } from './backButton.web';
import { systemClock } from './clock';
import { deviceInfo } from './deviceInfo.web';
import { WebDateControl } from './dateControl.web';
import { createRingBufferFailureReporter } from './failureReporter';
import { createLinkOpener } from './linkOpener.web';
import { createFileSharer } from './fileSharer.web';
import { createNotificationScheduler } from './notifications.web';
import { createNetInfoReachability } from './reachability.netinfo';
import { createUnavailableSignIn } from './signIn';
import { createLaunchSplash } from './splash.web';
import { createAsyncKeyValueStorage } from './storage.async';
import { createImageCropper } from './imageCropper';
import {
  createCameraPermissions,
  createGalleryPicker,
  createPhotoLibraryPermissions,
  WebCameraPreview,
} from './mediaDevices.web';
import type { PlatformAdapters } from './types';
import { BrowserWebView } from './webView.web';

export function createPlatformAdapters(): PlatformAdapters {
  const storage = createAsyncKeyValueStorage();
  const signIn = createUnavailableSignIn();
  return {
    storage,
    // A browser has no keychain; the credentials share the page's storage.
    credentialStorage: storage,
    notifications: createNotificationScheduler(),
    reachability: createNetInfoReachability(),
    cameraPermissions: createCameraPermissions(),
    photoLibraryPermissions: createPhotoLibraryPermissions(),
    gallery: createGalleryPicker(),
    cropper: createImageCropper(),
    CameraPreview: WebCameraPreview,
    systemSettings: createSystemSettings(),
    appState: createAppStateEvents(),
    google: signIn.google,
    facebook: signIn.facebook,
    apple: signIn.apple,
    analytics: { firebase: droppingAnalyticsSink, facebook: droppingAnalyticsSink },
    failureReporter: createRingBufferFailureReporter(),
    WebView: BrowserWebView,
    DateControl: WebDateControl,
    splash: createLaunchSplash(),
    backButton: createBackButton(),
    linkOpener: createLinkOpener(),
    fileSharer: createFileSharer(),
    device: deviceInfo,
    clock: systemClock,
  };
}
