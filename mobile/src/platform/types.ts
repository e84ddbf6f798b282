import type { AnalyticsSinks } from './analytics';
import type { BackButton } from './backButton.types';
import type { Clock } from './clock';
import type { DateControlComponent } from './dateControl.types';
import type { DeviceInfo } from './deviceInfo.types';
import type { FailureReporter } from './failureReporter';
import type { EventStreams } from './eventStream.types';
import type { FileSharer } from './fileSharer.types';
import type { TextSharer } from './textSharer.types';
import type { LinkOpener } from './linkOpener.types';
import type {
  AppStateEvents,
  CameraPermissions,
  CameraPreviewComponent,
  GalleryPicker,
  ImageCropper,
  PhotoLibraryPermissions,
  SystemSettings,
} from './media';
import type { NotificationScheduler } from './notifications.types';
import type { Reachability } from './reachability';
import type { AppleSignIn, FacebookLogin, GoogleSignIn } from './signIn';
import type { LaunchSplash } from './splash.types';
import type { KeyValueStorage } from './storage.types';
import type { WebViewComponent } from './webView.types';
import type { BarcodeScanning } from './barcodeScanner.types';

/** Every phone facility the app uses, each behind its own small interface. */
export interface PlatformAdapters {
  /** Key-value storage of the persisted store state. */
  storage: KeyValueStorage;
  /** Where the sign-in credentials live: the keychain/keystore on a phone, the storage above in a browser. */
  credentialStorage: KeyValueStorage;
  notifications: NotificationScheduler;
  reachability: Reachability;
  cameraPermissions: CameraPermissions;
  photoLibraryPermissions: PhotoLibraryPermissions;
  /** The live back camera. */
  CameraPreview: CameraPreviewComponent;
  /** The live back camera reading product barcodes. */
  barcodeScanning: BarcodeScanning;
  gallery: GalleryPicker;
  cropper: ImageCropper;
  systemSettings: SystemSettings;
  appState: AppStateEvents;
  google: GoogleSignIn;
  facebook: FacebookLogin;
  apple: AppleSignIn;
  analytics: AnalyticsSinks;
  failureReporter: FailureReporter;
  WebView: WebViewComponent;
  /** Picks a calendar day (the reminder date of a product). */
  DateControl: DateControlComponent;
  splash: LaunchSplash;
  backButton: BackButton;
  linkOpener: LinkOpener;
  fileSharer: FileSharer;
  /** Copies or shares a short text (an invite). */
  textSharer: TextSharer;
  /** Server-sent event streams (the household's live changes). */
  eventStreams: EventStreams;
  device: DeviceInfo;
  clock: Clock;
}
