// Image decoding, resizing and JPEG encoding.
import { WebImageCodec } from './web';

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /** The decoded picture, or null when the bytes are not an image this platform reads. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** A copy scaled to the size with averaging, so a large downscale stays smooth. */
  resize(image: DecodedImage, width: number, height: number): Promise<DecodedImage>;
  /** JPEG bytes at a quality of 1..100. */
  encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array>;
}

let current: ImageCodec | null = null;

export function imageCodec(): ImageCodec {
  current ??= new WebImageCodec();
  return current;
}
