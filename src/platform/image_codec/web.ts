// The browser's image decoder and canvas: createImageBitmap reads the file (turned upright by its EXIF
// orientation) and scales it with high-quality resampling; a canvas encodes the JPEG.
import type { DecodedImage, ImageCodec } from './index';

interface BitmapImage extends DecodedImage {
  readonly bitmap: ImageBitmap;
}

/**
 * The public type carries only a width and height, so the bitmap is looked up at run time; an
 * image made by another codec throws here.
 */
function _bitmapOf(image: DecodedImage): ImageBitmap {
  const bitmap = (image as Partial<BitmapImage>).bitmap;
  if (!bitmap) throw new TypeError('Not an image decoded by this codec.');
  return bitmap;
}

function _canvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function _jpegBlob(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob> {
  // An OffscreenCanvas returns a promise, while the canvas element uses a callback and reports
  // failure as a null blob, which is turned into a rejection below.
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed.'))), 'image/jpeg', quality);
  });
}

export class WebImageCodec implements ImageCodec {
  async decode(bytes: Uint8Array): Promise<DecodedImage | null> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      const image: BitmapImage = { width: bitmap.width, height: bitmap.height, bitmap };
      return image;
    } catch {
      // Damaged bytes and unsupported formats both end here, so a caller sees null and no
      // exception.
      return null;
    }
  }

  async resize(image: DecodedImage, width: number, height: number): Promise<DecodedImage> {
    // This makes a new bitmap and leaves the source open, so one decoded picture can be resized
    // several times.
    const bitmap = await createImageBitmap(_bitmapOf(image), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    const resized: BitmapImage = { width: bitmap.width, height: bitmap.height, bitmap };
    return resized;
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    const canvas = _canvas(image.width, image.height);
    const ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null =
      'transferToImageBitmap' in canvas ? canvas.getContext('2d') : canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas.');
    // JPEG has no transparency; a transparent picture gets a white ground instead of black.
    ctx.fillStyle = '#ffffff';
    // The ground must be painted before the picture, or it would cover it.
    ctx.fillRect(0, 0, image.width, image.height);
    ctx.drawImage(_bitmapOf(image), 0, 0);
    // The canvas takes a quality from 0 to 1, so 85 becomes 0.85. A value above 100 would fall
    // outside that range and the browser would use its default quality.
    const blob = await _jpegBlob(canvas, quality / 100);
    return new Uint8Array(await blob.arrayBuffer());
  }
}
