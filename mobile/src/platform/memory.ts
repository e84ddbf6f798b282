/*
 * Builds a complete set of in-memory platform facilities and returns it in two views. The adapters
 * have the shape the app consumes, while the handles expose the same objects with their controls
 * for tests. What a test does through a handle is therefore what the app sees through its adapter.
 * Each call makes fresh facilities, but the web view and date control are module-level components
 * shared by all calls.
 */
import { createMemoryAnalyticsSink, type MemoryAnalyticsSink } from './analytics';
import { createMemoryBackButton, type MemoryBackButton } from './backButton.types';
import { createMemoryBarcodeScanning } from './barcodeScanner.memory';
import { createMemoryClock, type MemoryClock } from './clock';
import { createMemoryDeviceInfo, type DeviceInfo } from './deviceInfo.types';
import { MemoryDateControl } from './dateControl.memory';
import { createMemoryFailureReporter, type MemoryFailureReporter } from './failureReporter';
import { createMemoryLinkOpener, type MemoryLinkOpener } from './linkOpener.types';
import { createMemoryFileSharer, type MemoryFileSharer } from './fileSharer.types';
import { createMemoryTextSharer, type MemoryTextSharer } from './textSharer.types';
import { createMemoryEventStreams, type MemoryEventStreams } from './eventStream.types';
import { createMemoryMedia, type MemoryMedia } from './media.memory';
import { createMemoryNotificationScheduler, type MemoryNotificationScheduler } from './notifications.memory';
import { createMemoryReachability, type MemoryReachability } from './reachability';
import { createMemorySignIn, type MemorySignIn } from './signIn';
import { createMemoryLaunchSplash, type MemoryLaunchSplash } from './splash.types';
import {
  createMemoryKeyValueStorage,
  type MemoryKeyValueStorage,
  type MemoryStorageOptions,
} from './storage.memory';
import type { PlatformAdapters } from './types';
import { MemoryWebView } from './webView.memory';

/** Handles through which a test reads and drives the in-memory facilities. */
export interface MemoryPlatformHandles {
  storage: MemoryKeyValueStorage;
  credentialStorage: MemoryKeyValueStorage;
  notifications: MemoryNotificationScheduler;
  reachability: MemoryReachability;
  media: MemoryMedia;
  /**
   * Just its scanning part reaches the adapters; the rest stays with the test.
   */
  barcodes: ReturnType<typeof createMemoryBarcodeScanning>;
  signIn: MemorySignIn;
  /**
   * The adapters receive this very object, so both sinks are shared with the app side.
   */
  analytics: { firebase: MemoryAnalyticsSink; facebook: MemoryAnalyticsSink };
  failureReporter: MemoryFailureReporter;
  splash: MemoryLaunchSplash;
  backButton: MemoryBackButton;
  linkOpener: MemoryLinkOpener;
  fileSharer: MemoryFileSharer;
  textSharer: MemoryTextSharer;
  eventStreams: MemoryEventStreams;
  clock: MemoryClock;
}

export interface MemoryPlatformOptions {
  /**
   * Merged over Android defaults: giving just platform "ios" still leaves the model "Pixel 8" and
   * version 34, so set those too when they matter.
   */
  device?: Partial<DeviceInfo>;
  clockStart?: Date | string;
  /**
   * Counts as connected when left out; an explicit false is kept.
   */
  isConnected?: boolean;
  storage?: MemoryStorageOptions;
  /** Keep credentials in the same storage as the store state, as a browser does. */
  credentialsInStorage?: boolean;
}

export interface MemoryPlatform {
  adapters: PlatformAdapters;
  handles: MemoryPlatformHandles;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Made first because the notification scheduler takes it; the app and the test get the same
  // clock, so all three agree on the time.
  const clock = createMemoryClock(options.clockStart);
  const storage = createMemoryKeyValueStorage(options.storage);
  // When shared, both names point to one store, so whatever is done to it through one shows
  // through the other. Otherwise there are two stores, both built from the same storage options.
  const credentialStorage = options.credentialsInStorage
    ? storage
    : createMemoryKeyValueStorage(options.storage);
  const handles: MemoryPlatformHandles = {
    storage,
    credentialStorage,
    notifications: createMemoryNotificationScheduler(clock),
    reachability: createMemoryReachability(options.isConnected ?? true),
    media: createMemoryMedia(),
    barcodes: createMemoryBarcodeScanning(),
    signIn: createMemorySignIn(),
    analytics: { firebase: createMemoryAnalyticsSink(), facebook: createMemoryAnalyticsSink() },
    failureReporter: createMemoryFailureReporter(),
    splash: createMemoryLaunchSplash(),
    backButton: createMemoryBackButton(),
    linkOpener: createMemoryLinkOpener(),
    fileSharer: createMemoryFileSharer(),
    textSharer: createMemoryTextSharer(),
    eventStreams: createMemoryEventStreams(),
    clock,
  };
  // Media and sign-in are each one handle split over several adapters, so their parts come from
  // the same memory object. The device info has no handle: a test sets it through the options.
  const adapters: PlatformAdapters = {
    storage,
    credentialStorage,
    notifications: handles.notifications,
    reachability: handles.reachability,
    cameraPermissions: handles.media.cameraPermissions,
    photoLibraryPermissions: handles.media.photoLibraryPermissions,
    CameraPreview: handles.media.CameraPreview,
    barcodeScanning: handles.barcodes.scanning,
    gallery: handles.media.gallery,
    cropper: handles.media.cropper,
    systemSettings: handles.media.systemSettings,
    appState: handles.media.appState,
    google: handles.signIn.google,
    facebook: handles.signIn.facebook,
    apple: handles.signIn.apple,
    analytics: handles.analytics,
    failureReporter: handles.failureReporter,
    WebView: MemoryWebView,
    DateControl: MemoryDateControl,
    splash: handles.splash,
    backButton: handles.backButton,
    linkOpener: handles.linkOpener,
    fileSharer: handles.fileSharer,
    textSharer: handles.textSharer,
    eventStreams: handles.eventStreams,
    device: createMemoryDeviceInfo(options.device),
    clock,
  };
  return { adapters, handles };
}
