// An image codec for tests: "images" are size descriptions, and the encoded size follows a rule the test
// gives, so the compression ladder can be driven without pixels.
import type { DecodedImage, ImageCodec } from './index';

export class FakeImageCodec implements ImageCodec {
  /** The decoded size of the next decodes; null reads as not an image. */
  decoded: DecodedImage | null = { width: 1200, height: 800 };
  readonly resizes: Array<[number, number]> = [];
  readonly qualities: number[] = [];

  /** Encoded byte count for a picture at a quality. */
  constructor(public encodedSize: (image: DecodedImage, quality: number) => number = () => 1000) {}

  async decode(): Promise<DecodedImage | null> {
    return this.decoded;
  }

  async resize(_image: DecodedImage, width: number, height: number): Promise<DecodedImage> {
    this.resizes.push([width, height]);
    return { width, height };
  }

  async encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array> {
    this.qualities.push(quality);
    return new Uint8Array(this.encodedSize(image, quality)).fill(quality);
  }
}
