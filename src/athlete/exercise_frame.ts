// Framing of an exercise picture: the figure's box scaled as large as fits and centred, and the proportions of
// the full-screen panel.
import { roundHalfAway } from '../domain/numbers';
import type { PixelRect } from '../services/exercise_visual_catalog';

export interface FrameLayout {
  readonly scale: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the whole image goes so that the box fills a space of spaceW × spaceH; null to fit the whole image. */
export function frameLayout(
  imageW: number,
  imageH: number,
  box: PixelRect | null,
  spaceW: number,
  spaceH: number,
): FrameLayout | null {
  if (box === null || !Number.isFinite(spaceW) || !Number.isFinite(spaceH) || box.width <= 0 || box.height <= 0) {
    return null;
  }
  const scale = Math.min(spaceW / box.width, spaceH / box.height);
  return {
    scale,
    left: (spaceW - box.width * scale) / 2 - box.left * scale,
    top: (spaceH - box.height * scale) / 2 - box.top * scale,
    width: imageW * scale,
    height: imageH * scale,
  };
}

/** The full-screen panel's width over its height. */
export function fullscreenAspect(contentAspectRatio: number | null, imageW: number, imageH: number): number {
  if (contentAspectRatio !== null) return contentAspectRatio;
  if (imageW >= 1 && imageH >= 1) return imageW / imageH;
  return 0.75;
}

/** The largest box of the given proportions inside a space. */
export function fitAspect(aspect: number, spaceW: number, spaceH: number): { width: number; height: number } {
  if (spaceW <= 0 || spaceH <= 0) return { width: 0, height: 0 };
  return spaceW / spaceH > aspect
    ? { width: spaceH * aspect, height: spaceH }
    : { width: spaceW, height: spaceW / aspect };
}

/** Device pixels across a square of `size` layout units, so the picture is decoded at the size it is shown. */
export function decodeWidth(size: number, pixelRatio: number): number {
  return roundHalfAway(size * pixelRatio);
}
