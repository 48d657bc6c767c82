// What the screen shows in a page region, pixel by pixel, for tests of how something is drawn.
import type { Page } from 'playwright-core';

export type Rgb = readonly [number, number, number];

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The colour at a point in page pixels (a device scale of 1), for points inside the region. */
export type PixelAt = (x: number, y: number) => Rgb;

/** Takes a screenshot of the region and decodes it in the page itself (no image library needed). */
export async function screenPixels(page: Page, region: Region): Promise<PixelAt> {
  const clip = {
    x: Math.floor(region.x),
    y: Math.floor(region.y),
    width: Math.ceil(region.width),
    height: Math.ceil(region.height),
  };
  const png = await page.screenshot({ clip });
  const shot = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    return {
      width: bitmap.width,
      height: bitmap.height,
      data: Array.from(g.getImageData(0, 0, bitmap.width, bitmap.height).data),
    };
  }, png.toString('base64'));
  if (shot.width !== clip.width || shot.height !== clip.height) throw new Error('the region is not all on the screen');
  const data = shot.data;
  return (x, y) => {
    const px = Math.floor(x) - clip.x;
    const py = Math.floor(y) - clip.y;
    if (px < 0 || py < 0 || px >= clip.width || py >= clip.height)
      throw new Error(`(${x}, ${y}) is outside the region`);
    const i = (py * clip.width + px) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
}
