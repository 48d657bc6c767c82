/*
 * Runs the same random operations on a plain in-memory file and on one that gathers its writes,
 * expecting equal results, then counts the underlying write calls for a known sequence. Both tests
 * share one `gathering`, whose pending runs cover every `GatheredFile`, so each ends with
 * `writeAll`.
 */
import { describe, expect, it } from 'vitest';
import { handleCalls, MemoryAccessHandle, seededRandom } from '../../../test_support/memory_access_handle';
import { installWriteGathering, type GatherHandle } from './write_gather';

class MemoryFile extends MemoryAccessHandle implements GatherHandle {}
/**
 * The empty subclass has a prototype of its own. The gathering methods are installed there, so
 * `MemoryFile` keeps the plain ones to compare against.
 */
class GatheredFile extends MemoryFile {}
/**
 * A run goes out once it holds 300 bytes, low enough for a few appended writes to reach it.
 */
const gathering = installWriteGathering(GatheredFile.prototype, 300);

describe('write gathering', () => {
  it('keeps every read, size and flush as without it, across random writes (runs and jumps), truncations and ends of requests', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const next = seededRandom(seed);
      const plain = new MemoryFile();
      const gathered = new GatheredFile();
      const other = new GatheredFile(); // a second file gathering at the same time
      let end = 0;
      for (let step = 0; step < 400; step++) {
        const op = next(12);
        const len = next(120);
        if (op < 6) {
          // Mostly writes that carry on where the last one ended, as a journal's are.
          const at = op < 4 ? end : next(700);
          const bytes = Uint8Array.from({ length: len }, () => next(256));
          expect(gathered.write(bytes, { at })).toBe(plain.write(bytes, { at }));
          end = at + len;
        } else if (op === 6) {
          other.write(Uint8Array.of(1, 2, 3), { at: next(100) });
        } else if (op === 7) {
          const size = next(700);
          // `end` stays as it was, so the next write may start past the shortened file's end.
          gathered.truncate(size);
          plain.truncate(size);
        } else if (op === 8) {
          gathered.flush();
          plain.flush();
        } else if (op === 9) {
          expect(gathered.getSize()).toBe(plain.getSize());
        } else if (op === 10) {
          gathering.writeAll();
          // `data` is looked at directly, not through a handle method that would write the run
          // first, hence the `writeAll` before it.
          expect(gathered.data).toEqual(plain.data);
        } else {
          const at = next(700);
          const a = new Uint8Array(len);
          const b = new Uint8Array(len);
          expect(gathered.read(a, { at })).toBe(plain.read(b, { at }));
          expect(a).toEqual(b);
        }
      }
      gathering.writeAll();
      expect(gathered.data).toEqual(plain.data);
      // What each flush found in the file is what it found without gathering.
      expect(gathered.flushed).toEqual(plain.flushed);
    }
  });

  it('writes a journal page given in three pieces, and pages in a row, in one call', () => {
    const file = new GatheredFile();
    handleCalls.writes = 0;
    let at = 0;
    for (let page = 0; page < 3; page++) {
      for (const size of [4, 64, 4]) {
        file.write(new Uint8Array(size).fill(page + 1), { at });
        at += size;
      }
    }
    // Nine writes make 216 bytes, under the limit of 300, so all are still held.
    expect(handleCalls.writes).toBe(0);
    file.flush();
    expect(handleCalls.writes).toBe(1);
    // Each page is 4 + 64 + 4 = 72 bytes: index 71 gives 1, index 72 gives 2.
    expect(file.flushed[0]).toEqual(Uint8Array.from({ length: 216 }, (_, i) => Math.floor(i / 72) + 1));
    // A write elsewhere sends what was gathered first; the end of a request sends the rest.
    file.write(Uint8Array.of(7), { at: 500 });
    file.write(Uint8Array.of(8), { at: 0 });
    // The flush made one call; the write at 0 does not continue at 501, so the byte for 500 went
    // out as the second.
    expect(handleCalls.writes).toBe(2);
    gathering.writeAll();
    expect(handleCalls.writes).toBe(3);
    expect([file.data[0], file.data[500], file.data.length]).toEqual([8, 7, 501]);
  });
});
