import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PermissionCheckResult } from './permissions';

/** A picture on the device: a photo just taken or one chosen from the gallery, at its full size. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
}

/** A rectangle of a picture, in the picture's own pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface CropOutput {
  /** The largest width and height of the result; the crop keeps its proportions inside them. */
  width: number;
  height: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface CroppedImage {
  /** File path (or address) of the cropped picture. */
  path: string;
  /** The cropped picture as base64 JPEG text. */
  base64: string;
  width: number;
  height: number;
}

export interface CameraPermissions {
  check(): Promise<PermissionCheckResult>;
  request(): Promise<PermissionCheckResult>;
}

export interface PhotoLibraryPermissions {
  /** Where the gallery needs no permission of its own this reads `granted`. */
  check(): Promise<PermissionCheckResult>;
}

export interface GalleryPicker {
  /** None when the user closed the gallery without choosing. */
  pick(): Promise<PickedImage | null>;
}

export interface ImageCropper {
  /** Cuts the rectangle out of the picture and scales it down on the device to fit the output. */
  crop(image: PickedImage, rect: CropRect, output: CropOutput): Promise<CroppedImage>;
}

export interface CameraPreviewHandle {
  takePicture(): Promise<PickedImage>;
}

export interface CameraPreviewProps {
  /** The back camera's torch. */
  torch: boolean;
  /** The preview runs and a picture can be taken. */
  onReady(): void;
  /** The camera could not be started. */
  onError(): void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<CameraPreviewHandle>;
}

/** The live back camera, without sound. */
export type CameraPreviewComponent = ComponentType<CameraPreviewProps>;

export interface SystemSettings {
  /** Opens the app's own page of the system settings. */
  openAppSettings(): Promise<void>;
}

export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateEvents {
  current(): AppStateStatus;
  subscribe(listener: (status: AppStateStatus) => void): () => void;
}

/** The image that leaves the device: at most 600 × 1000, best JPEG quality. */
export const RECEIPT_CROP_OUTPUT: CropOutput = { width: 600, height: 1000, quality: 1 };

/** The size that fits `width` × `height` inside the output box, proportions kept, never enlarged. */
export function fitInside(width: number, height: number, box: { width: number; height: number }) {
  const scale = Math.min(1, box.width / width, box.height / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
