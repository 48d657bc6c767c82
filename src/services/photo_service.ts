// Progress photos: one picked image turned into a JPEG small enough to be kept inside a record (at most
// 1600 pixels on its longer side and 4 MiB).
import { FormatError } from '../domain/errors';
import { roundHalfAway } from '../domain/numbers';
import { files as platformFiles, type Files } from '../platform/files';
import { imageCodec, type DecodedImage, type ImageCodec } from '../platform/image_codec';

const MAX_INPUT_BYTES = 26_214_400;
const MAX_PHOTO_BYTES = 4_194_304;
const MAX_PHOTO_SIDE = 1600;
const FIRST_QUALITY = 86;
const QUALITY_STEP = 8;
const LOWEST_STEPPED_QUALITY = 50;

const INPUT_TOO_LARGE_MESSAGE = 'حجم عکس اولیه باید کمتر از ۲۵ مگابایت باشه.';
const NOT_AN_IMAGE_MESSAGE = 'فایل انتخابشده عکس معتبری نیست.';
const CANNOT_SHRINK_MESSAGE = 'نتونستم عکس رو به کمتر از ۴ مگابایت برسونم.';

export class CompressedPhoto {
  readonly mimeType = 'image/jpeg';
  constructor(readonly bytes: Uint8Array) {}
}

export interface PhotoDeps {
  files?: Files;
  codec?: ImageCodec;
}

/** The size the picture is scaled to: the longer side 1600, the other in proportion; null when it fits. */
function photoTargetSize(width: number, height: number): { width: number; height: number } | null {
  if (width <= MAX_PHOTO_SIDE && height <= MAX_PHOTO_SIDE) return null;
  if (width >= height)
    return { width: MAX_PHOTO_SIDE, height: Math.max(1, roundHalfAway((height * MAX_PHOTO_SIDE) / width)) };
  return { width: Math.max(1, roundHalfAway((width * MAX_PHOTO_SIDE) / height)), height: MAX_PHOTO_SIDE };
}

/** Decodes, scales and encodes the bytes of one image; raises a FormatError with the user's message. */
export async function compressPhoto(bytes: Uint8Array, codec: ImageCodec = imageCodec()): Promise<CompressedPhoto> {
  if (bytes.length === 0 || bytes.length > MAX_INPUT_BYTES) throw new FormatError(INPUT_TOO_LARGE_MESSAGE);
  let image: DecodedImage | null;
  try {
    image = await codec.decode(bytes);
  } catch {
    image = null;
  }
  if (!image || image.width <= 0 || image.height <= 0) throw new FormatError(NOT_AN_IMAGE_MESSAGE);
  const target = photoTargetSize(image.width, image.height);
  if (target) image = await codec.resize(image, target.width, target.height);
  let quality = FIRST_QUALITY;
  let jpeg = await codec.encodeJpeg(image, quality);
  while (jpeg.length > MAX_PHOTO_BYTES && quality > LOWEST_STEPPED_QUALITY) {
    quality -= QUALITY_STEP;
    jpeg = await codec.encodeJpeg(image, quality);
  }
  if (jpeg.length > MAX_PHOTO_BYTES) throw new FormatError(CANNOT_SHRINK_MESSAGE);
  return new CompressedPhoto(jpeg);
}

export const PhotoService = Object.freeze({
  /** A picked image as a compressed JPEG, or null when the user chose none. */
  async pickAndCompress(deps: PhotoDeps = {}): Promise<CompressedPhoto | null> {
    const picked = await (deps.files ?? platformFiles()).pickFile({ accept: 'image/*' });
    if (!picked) return null;
    if (picked.size === 0 || picked.size > MAX_INPUT_BYTES) throw new FormatError(INPUT_TOO_LARGE_MESSAGE);
    return compressPhoto(await picked.read(), deps.codec ?? imageCodec());
  },
});
