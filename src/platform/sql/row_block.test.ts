/*
 * Builds blocks with the writer and reads them back with `rowsOfBlock`, comparing the result with
 * the cells that went in. The cases are chosen to reach both ways of decoding texts: one call for
 * the whole block, and one call per text when a text holds a NUL or the block is too large.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './index';
import { RowBlockWriter, rowsOfBlock } from './row_block';

/**
 * The `bytes` form carries malformed UTF-8, which encoding a JS string could never produce.
 */
type Cell = SqlValue | { bytes: number[] };

function blockOf(columns: string[], rows: Cell[][]) {
  const writer = new RowBlockWriter(columns);
  const utf8 = new TextEncoder();
  for (const row of rows) {
    for (const cell of row) {
      if (cell === null) writer.null();
      else if (typeof cell === 'number') writer.number(cell);
      else if (typeof cell === 'string') {
        // Written at an offset into a larger buffer, as the worker reads from its heap.
        const bytes = new Uint8Array([7, 7, ...utf8.encode(cell), 7]);
        // Two bytes of padding before and one after: for a text of 2 bytes the array has 5, and 5
        // - 3 gives back the 2. A 7 in the result would mean that the offset or the length was
        // ignored.
        writer.text(bytes, 2, bytes.length - 3);
      } else if (cell instanceof Uint8Array) writer.blob(cell, 0, cell.length);
      else writer.text(Uint8Array.from(cell.bytes), 0, cell.bytes.length);
    }
    // Rows are counted only here; without this call the cells would be in the block but no row
    // would be rebuilt.
    writer.endRow();
  }
  return writer.finish();
}

describe('row blocks', () => {
  it('give back every cell of every row, whatever its kind', () => {
    // 5000 letters of 2 bytes and one character of 4 make 10004 bytes, more than double the
    // writer's first text buffer, so growing must go by the need and not just by doubling.
    const long = 'ب'.repeat(5000) + '💪';
    const rows: Cell[][] = [
      ['', 0, null, new Uint8Array(0)],
      ['سلام \u200c ۱۲۳', -2.5, 'x'.repeat(100), new Uint8Array([0, 255, 1])],
      ['\uFEFFbom first', 2 ** 53 + 2, long, Uint8Array.from({ length: 300 }, (_, i) => i % 256)],
    ];
    // With these the block has 2003 rows and 8012 cells, so the writer's arrays must grow
    // repeatedly and keep what they hold.
    for (let i = 0; i < 2000; i++)
      rows.push([`id-${i}`, i, i % 3 === 0 ? null : `{"n":${i}}`, new Uint8Array([i % 256])]);
    const { block, transfer } = blockOf(['a', 'b', 'c', 'd'], rows);
    expect(transfer.every((b) => b instanceof ArrayBuffer)).toBe(true);
    const back = rowsOfBlock(block);
    expect(back).toEqual(rows.map(([a, b, c, d]) => ({ a, b, c, d })));
    // Each blob is a plain array over a buffer of its own, not a view into the block.
    const blob = back[2]['d'] as Uint8Array;
    expect(Object.getPrototypeOf(blob)).toBe(Uint8Array.prototype);
    expect(blob.buffer.byteLength).toBe(300);
  });

  it('decode each text on its own: a NUL inside one, or malformed bytes at the edges of neighbours', () => {
    // The first case has one NUL per text and is split after a single decode. In the second, 3
    // texts hold one NUL of their own, giving 5 pieces where 4 are expected, so each text is
    // decoded separately.
    const cases: Array<[string, Cell[], SqlValue[]]> = [
      // E2 82 AC is «€»; split over two cells it is two broken texts, never one euro sign.
      [
        'a sequence cut between cells',
        [{ bytes: [0x41, 0xe2, 0x82] }, { bytes: [0xac, 0x42] }],
        ['A\uFFFD', '\uFFFDB'],
      ],
      ['a NUL inside a text', ['one\u0000two', 'next', { bytes: [0xe2] }], ['one\u0000two', 'next', '\uFFFD']],
      ['only NULs', ['\u0000', '', '\u0000\u0000'], ['\u0000', '', '\u0000\u0000']],
      ['a leading byte-order mark in each', ['\uFEFF', '\uFEFFx'], ['\uFEFF', '\uFEFFx']],
    ];
    for (const [what, cells, want] of cases) {
      // Distinct names, since a repeated one would drop a cell from the row.
      const columns = cells.map((_, i) => `c${i}`);
      const [row] = rowsOfBlock(blockOf(columns, [cells]).block);
      expect(Object.values(row), what).toEqual(want);
    }
  });

  it('decode the texts of a block past 32 MB one by one, each as it was', () => {
    // In UTF-8 these take 18,000,000 + 16,000,000 + 0 + 8 bytes, plus 4 NULs: 34,000,012, just
    // over the limit of 33,554,432. The limit counts bytes; in characters they would be under it.
    const big = ['ب'.repeat(9_000_000), 'x'.repeat(16_000_000), '', '💪 end'];
    const { block } = blockOf(
      ['t'],
      big.map((v) => [v]),
    );
    expect(block.text.length).toBeGreaterThan(32 << 20);
    const back = rowsOfBlock(block).map((r) => r['t']);
    expect(back.length).toBe(4);
    // Comparing to a boolean keeps a failure from printing texts of millions of characters.
    back.forEach((v, i) => expect(v === big[i], `text ${i}`).toBe(true));
  });

  it('give no rows for an empty result and keep a repeated column name once, the last value', () => {
    expect(rowsOfBlock(new RowBlockWriter(['a']).finish().block)).toEqual([]);
    // Both cells are still stored and read in turn; the second assignment to `x` replaces the 1.
    expect(rowsOfBlock(blockOf(['x', 'x'], [[1, 'two']]).block)).toEqual([{ x: 'two' }]);
  });
});
