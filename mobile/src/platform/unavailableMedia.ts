/*
 * Fills the places of the camera permissions, gallery and cropper: permission calls resolve to
 * 'unavailable', while picking or cropping rejects with an error naming the facility.
 */
import type { CameraPermissions, GalleryPicker, ImageCropper } from './media';

export class FacilityUnavailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available in this build`);
    // Without this the error would carry the inherited name 'Error'.
    this.name = 'FacilityUnavailableError';
  }
}

/** Until the camera, gallery and cropper modules join the build, they report themselves missing. */
export function createUnavailableMedia(): {
  cameraPermissions: CameraPermissions;
  gallery: GalleryPicker;
  cropper: ImageCropper;
} {
  return {
    cameraPermissions: { check: async () => 'unavailable', request: async () => 'unavailable' },
    gallery: { pick: () => Promise.reject(new FacilityUnavailableError('The photo gallery')) },
    cropper: { crop: () => Promise.reject(new FacilityUnavailableError('The image cropper')) },
  };
}
