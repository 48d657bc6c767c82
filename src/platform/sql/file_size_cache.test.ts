/*
 * Checks the size cache by driving a wrapped handle and an unwrapped one through the same
 * operations and comparing the sizes they answer. The cache is installed on the prototypes of
 * empty subclasses, so it shadows the inherited methods there while MemoryFile keeps its plain
 * ones and can serve as the reference. One test looks for wrong sizes over seeded random
 * sequences, the other counts how often the underlying handle is asked.
 */
import { describe, expect, it } from 'vitest';
import { handleCalls, MemoryAccessHandle, seededRandom } from '../../../test_support/memory_access_handle';
import { installFileSizeCache, type SizedHandle } from './file_size_cache';

class MemoryFile extends MemoryAccessHandle implements SizedHandle {}
class SizedFile extends MemoryFile {}
installFileSizeCache(SizedFile.prototype);

/** A file whose next write fails after part of it reached the file, as a full disk may leave it. */
class FailingFile extends MemoryFile {
  failNext = false;
  override write(buffer: ArrayBufferView, options?: { at?: number }): number {
    if (!this.failNext) return super.write(buffer, options);
    this.failNext = false;
    // Half the bytes, rounded up, are really written before the throw, so the file may have grown
    // although the caller got no count back.
    super.write(new Uint8Array(buffer.buffer, buffer.byteOffset, Math.ceil(buffer.byteLength / 2)), options);
    throw new DOMException('The disk is full.', 'QuotaExceededError');
  }
}
class SizedFailingFile extends FailingFile {}
// Wrapping the subclass puts the cache outside the failing write, so the cache sees the exception
// and must not keep its old size.
installFileSizeCache(SizedFailingFile.prototype);

describe('file size cache', () => {
  it('answers the size the file has across random writes (past the end too), truncations, failures and reopenings', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const next = seededRandom(seed);
      const plain = new MemoryFile();
      let sized = new SizedFailingFile();
      for (let step = 0; step < 300; step++) {
        const op = next(10);
        const at = next(600);
        if (op < 3) {
          const bytes = new Uint8Array(next(150));
          expect(sized.write(bytes, { at })).toBe(plain.write(bytes, { at }));
        } else if (op === 3) {
          sized.truncate(at);
          plain.truncate(at);
        } else if (op === 4) {
          // At least two bytes, so the failed write is truly partial: of 2 bytes, 1 lands and 1
          // does not.
          const bytes = new Uint8Array(next(150) + 2);
          sized.failNext = true;
          expect(() => sized.write(bytes, { at })).toThrow('The disk is full.');
          plain.write(bytes.subarray(0, Math.ceil(bytes.length / 2)), { at });
        } else if (op === 5) {
          const data = sized.data;
          sized.close();
          // The same bytes under a new handle object: sizes are kept per handle, so this one
          // starts with none known.
          sized = new SizedFailingFile();
          sized.data = data;
        } else {
          expect(sized.getSize()).toBe(plain.getSize());
        }
      }
    }
  });

  it('reads the size from the file once while the handle is open, then not again for reads of it', () => {
    const file = new SizedFile();
    file.data = new Uint8Array(100);
    // The counter is shared by the handles of this module, so calls from the test before are
    // cleared first.
    handleCalls.sizes = 0;
    expect(file.getSize()).toBe(100);
    file.write(new Uint8Array(50), { at: 80 });
    // The write ended at 80 + 50 = 130, past the known 100, so the larger number is kept without
    // asking the file.
    expect(file.getSize()).toBe(130);
    file.truncate(40);
    expect(file.getSize()).toBe(40);
    expect(handleCalls.sizes).toBe(1);
    // A write at the handle's own position: where it ends is asked of the file.
    file.write(new Uint8Array(10));
    expect(file.getSize()).toBe(40);
    expect(handleCalls.sizes).toBe(2);
  });
});
