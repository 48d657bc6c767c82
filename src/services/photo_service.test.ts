/*
 * Checks the photo pipeline against a fake codec that records the sizes and qualities it is asked
 * for, so no real picture is needed. The tests set what the codec decodes to and how large its
 * JPEG is at each quality, then compare the recorded calls or the user's message. The last group
 * goes through the file picker as well, with an in-memory file in place of a user's choice.
 */
import { formatFailure } from '../../test_support/format_errors';
import { describe, expect, it } from 'vitest';
import { NodeFiles, pickedBytes } from '../platform/files/node';
import { FakeImageCodec } from '../platform/image_codec/fake';
import { compressPhoto, PhotoService } from './photo_service';

const MiB = 1_048_576;
/**
 * Any short, non-empty input passes the size check; the picture it decodes to comes from the fake.
 */
const someBytes = new Uint8Array([0xff, 0xd8, 0xff]);

describe('compressPhoto', () => {
  // Each row is width, height and the expected resize, null meaning that resize is not called. For
  // 3000 x 2000 the height is 2000 * 1600 / 3000 = 1066.67, rounded to 1067; for 4000 x 1 it is
  // 0.4, which would round to 0 but is held at 1.
  it.each<[number, number, [number, number] | null]>([
    [3000, 2000, [1600, 1067]],
    [1000, 3000, [533, 1600]],
    [1600, 1600, null],
    [1601, 1601, [1600, 1600]],
    [1600, 900, null],
    [4000, 1, [1600, 1]],
  ])('scales %i x %i', async (width, height, resized) => {
    const codec = new FakeImageCodec();
    codec.decoded = { width, height };
    await compressPhoto(someBytes, codec);
    expect(codec.resizes).toEqual(resized ? [resized] : []);
  });

  it('lowers the quality by 8 from 86 until the JPEG fits in 4 MiB', async () => {
    // Each step of quality costs half a MiB: 86 gives 6 MiB, 70 gives 4 MiB.
    const codec = new FakeImageCodec((_img, q) => 4 * MiB + ((q - 70) / 8) * (MiB / 2));
    // The fake gives 5 MiB at 86, 4.5 MiB at 78 and exactly 4 MiB at 70, which passes because only
    // a larger JPEG is encoded again.
    const photo = await compressPhoto(someBytes, codec);
    expect(codec.qualities).toEqual([86, 78, 70]);
    expect(photo.bytes.length).toBe(4 * MiB);
    expect(photo.mimeType).toBe('image/jpeg');
  });

  it('stops at quality 46 and refuses a photo still above 4 MiB', async () => {
    const codec = new FakeImageCodec(() => 4 * MiB + 1);
    expect(await formatFailure(compressPhoto(someBytes, codec))).toBe('نتونستم عکس رو به کمتر از ۴ مگابایت برسونم.');
    // The loop steps down while the quality is above 50, so 54 still leads to one last try at 46.
    expect(codec.qualities).toEqual([86, 78, 70, 62, 54, 46]);
  });

  it('takes quality 46 when only it fits', async () => {
    const codec = new FakeImageCodec((_img, q) => (q === 46 ? 4 * MiB : 5 * MiB));
    // The fake's first byte shows which quality produced the JPEG that was returned.
    expect((await compressPhoto(someBytes, codec)).bytes[0]).toBe(46);
  });

  it('refuses empty and oversized input and pictures that do not decode', async () => {
    const codec = new FakeImageCodec();
    // Empty input shares the message of oversized input.
    expect(await formatFailure(compressPhoto(new Uint8Array(0), codec))).toBe(
      'حجم عکس اولیه باید کمتر از ۲۵ مگابایت باشه.',
    );
    expect(await formatFailure(compressPhoto(new Uint8Array(25 * MiB + 1), codec))).toBe(
      'حجم عکس اولیه باید کمتر از ۲۵ مگابایت باشه.',
    );
    // Exactly 25 MiB is still accepted; a refusal would reject here and fail the test.
    await compressPhoto(new Uint8Array(25 * MiB), codec);
    codec.decoded = null;
    expect(await formatFailure(compressPhoto(someBytes, codec))).toBe('فایل انتخابشده عکس معتبری نیست.');
  });
});

describe('PhotoService.pickAndCompress', () => {
  it('gives none when nothing is picked, and the JPEG of a picked image', async () => {
    const files = new NodeFiles();
    const codec = new FakeImageCodec();
    expect(await PhotoService.pickAndCompress({ files, codec })).toBeNull();
    files.nextPick = pickedBytes('a.png', 'image/png', someBytes);
    expect((await PhotoService.pickAndCompress({ files, codec }))?.bytes.length).toBe(1000);
    // The picker was asked both times, also when it gave nothing.
    expect(files.picks).toEqual(['image/*', 'image/*']);
  });

  it('refuses an oversized file before reading it', async () => {
    const files = new NodeFiles();
    let read = false;
    files.nextPick = {
      name: 'big.jpg',
      type: 'image/jpeg',
      size: 26_214_401,
      // These bytes would pass every later step, so the refusal can only come from the declared
      // size, one byte over the limit.
      read: async () => {
        read = true;
        return someBytes;
      },
    };
    expect(await formatFailure(PhotoService.pickAndCompress({ files, codec: new FakeImageCodec() }))).toBe(
      'حجم عکس اولیه باید کمتر از ۲۵ مگابایت باشه.',
    );
    expect(read).toBe(false);
  });
});
