import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fitInside, type CroppedImage, type ImageCropper } from './media';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Crops and scales on the device (a native module on phones, a canvas in a browser), so that a
 * 12-megapixel photo never leaves it: only the small JPEG does.
 */
export function createImageCropper(): ImageCropper {
  return {
    async crop(image, rect, output): Promise<CroppedImage> {
      const originX = Math.round(clamp(rect.originX, 0, image.width - 1));
      const originY = Math.round(clamp(rect.originY, 0, image.height - 1));
      const width = Math.round(clamp(rect.width, 1, image.width - originX));
      const height = Math.round(clamp(rect.height, 1, image.height - originY));
      const size = fitInside(width, height, output);
      const context = ImageManipulator.manipulate(image.uri);
      context.crop({ originX, originY, width, height });
      if (size.width !== width || size.height !== height) context.resize(size);
      const rendered = await context.renderAsync();
      const saved = await rendered.saveAsync({
        format: SaveFormat.JPEG,
        compress: output.quality,
        base64: true,
      });
      if (!saved.base64) throw new Error('The cropped picture came back without its data');
      return {
        path: saved.uri,
        base64: stripDataPrefix(saved.base64),
        width: saved.width,
        height: saved.height,
      };
    },
  };
}

// A browser's canvas gives a data address; the upload wants the bare base64 text.
const stripDataPrefix = (base64: string) => base64.replace(/^data:[^,]*,/, '');
