/*
 * Puts together the phone's set of platform adapters, one field for each service the app takes
 * from its surroundings. Most fields come from a factory called anew each time, while the
 * components, the device information and the system clock are module-level values shared by every
 * set. Tokens of configuration reach only the provider adapters, whose fields are spread into the
 * result.
 */
import { config } from '../app/config';
import { createAppStateEvents, createSystemSettings } from './appState';
import { createBackButton } from './backButton.native';
import { systemClock } from './clock';
import { deviceInfo } from './deviceInfo.native';
import { NativeDateControl } from './dateControl.native';
import { createRingBufferFailureReporter } from './failureReporter';
import { createLinkOpener } from './linkOpener.native';
import { createFileSharer } from './fileSharer.native';
import { createEventStreams } from './eventStream.native';
import { createTextSharer } from './textSharer.native';
import { createNotificationScheduler } from './notifications.native';
import type { ProviderSettings } from './providerSettings';
import { createProviderAdapters } from './providers.native';
import { createNetInfoReachability } from './reachability.netinfo';
import { createLaunchSplash } from './splash.native';
import { createAsyncKeyValueStorage } from './storage.async';
import { createSecureKeyValueStorage } from './storage.native';
import { createImageCropper } from './imageCropper';
import {
  createCameraPermissions,
  createGalleryPicker,
  createPhotoLibraryPermissions,
  NativeCameraPreview,
} from './mediaDevices.native';
import type { PlatformAdapters } from './types';
import { NativeWebView } from './webView.native';
import { nativeBarcodeScanning } from './barcodeScanner.native';

/**
 * The type checker sees this signature for the web as well, where the function takes no settings,
 * so an argument passed there has no effect.
 */
export function createPlatformAdapters(settings: ProviderSettings = config): PlatformAdapters {
  // Ordinary and credential storage are two separate stores here, unlike in the browser. Sign-in
  // and analytics are not listed because the spread brings them. Position matters around it: a
  // field of the same name written before the spread would be overwritten by it, one written after
  // would win.
  return {
    storage: createAsyncKeyValueStorage(),
    credentialStorage: createSecureKeyValueStorage(),
    notifications: createNotificationScheduler(),
    reachability: createNetInfoReachability(),
    cameraPermissions: createCameraPermissions(),
    photoLibraryPermissions: createPhotoLibraryPermissions(),
    gallery: createGalleryPicker(),
    cropper: createImageCropper(),
    CameraPreview: NativeCameraPreview,
    barcodeScanning: nativeBarcodeScanning,
    systemSettings: createSystemSettings(),
    appState: createAppStateEvents(),
    ...createProviderAdapters(settings),
    failureReporter: createRingBufferFailureReporter(),
    WebView: NativeWebView,
    DateControl: NativeDateControl,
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
