import type { PermissionCheckResult } from './permissions';

export interface PickedImage {
  uri: string;
}

export interface CroppedImage {
  /** File path of the cropped picture. */
  path: string;
  /** The cropped picture as base64 JPEG text. */
  base64: string;
}

export interface CameraPermissions {
  check(): Promise<PermissionCheckResult>;
  request(): Promise<PermissionCheckResult>;
}

export interface GalleryPicker {
  /** None when the user closed the gallery without choosing. */
  pick(): Promise<PickedImage | null>;
}

export interface ImageCropper {
  /** None when the user cancelled the crop. */
  crop(image: PickedImage, options?: { title?: string }): Promise<CroppedImage | null>;
}

export interface SystemSettings {
  /** Opens the app's own page of the system settings. */
  openAppSettings(): Promise<void>;
}

export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateEvents {
  current(): AppStateStatus;
  subscribe(listener: (status: AppStateStatus) => void): () => void;
}

export interface MemoryMedia {
  cameraPermissions: CameraPermissions & {
    set(result: PermissionCheckResult, afterRequest?: PermissionCheckResult): void;
    requests: number;
  };
  gallery: GalleryPicker & { next(image: PickedImage | null): void };
  cropper: ImageCropper & { next(result: CroppedImage | null): void; cropped: PickedImage[] };
  systemSettings: SystemSettings & { opened: number };
  appState: AppStateEvents & { set(status: AppStateStatus): void };
}

export function createMemoryMedia(): MemoryMedia {
  let permission: PermissionCheckResult = 'granted';
  let afterRequest: PermissionCheckResult = 'granted';
  let nextImage: PickedImage | null = null;
  let nextCrop: CroppedImage | null = null;
  let status: AppStateStatus = 'active';
  const appStateListeners = new Set<(status: AppStateStatus) => void>();

  const cameraPermissions: MemoryMedia['cameraPermissions'] = {
    requests: 0,
    check: async () => permission,
    async request() {
      cameraPermissions.requests += 1;
      if (permission !== 'blocked' && permission !== 'unavailable') permission = afterRequest;
      return permission;
    },
    set(result, after = result) {
      permission = result;
      afterRequest = after;
    },
  };
  const cropper: MemoryMedia['cropper'] = {
    cropped: [],
    async crop(image) {
      cropper.cropped.push(image);
      return nextCrop;
    },
    next: (result) => void (nextCrop = result),
  };
  const systemSettings: MemoryMedia['systemSettings'] = {
    opened: 0,
    async openAppSettings() {
      systemSettings.opened += 1;
    },
  };
  return {
    cameraPermissions,
    gallery: { pick: async () => nextImage, next: (image) => void (nextImage = image) },
    cropper,
    systemSettings,
    appState: {
      current: () => status,
      subscribe(listener) {
        appStateListeners.add(listener);
        return () => void appStateListeners.delete(listener);
      },
      set(next) {
        status = next;
        appStateListeners.forEach((listener) => listener(next));
      },
    },
  };
}
