// Query results in one compact block for the trip from the SQL worker to the page: a few typed arrays, transferred
// instead of copied, in place of one object per row. Texts travel as their UTF-8 bytes and are decoded on the page in
// one call for the whole block; rows are rebuilt there only once the block has arrived.
import type { SqlRow, SqlValue } from './index';

const CELL_NULL = 0;
const CELL_NUMBER = 1;
const CELL_TEXT = 2;
const CELL_BLOB = 3;

export interface RowBlock {
  readonly columns: readonly string[];
  readonly rowCount: number;
  /** One kind per cell, row by row (CELL_NULL ...). */
  readonly kinds: Uint8Array;
  /** The number cells' values, in cell order. */
  readonly numbers: Float64Array;
  /** The text cells' UTF-8 bytes in cell order, each followed by a NUL byte. */
  readonly text: Uint8Array;
  /** Where each text cell's bytes end in `text` (its NUL is at that index). */
  readonly textEnds: Uint32Array;
  /** The blob cells' bytes in cell order. */
  readonly blobs: Uint8Array;
  /** Where each blob cell's bytes end in `blobs`. */
  readonly blobEnds: Uint32Array;
}

function grown<T extends Uint8Array | Uint32Array | Float64Array>(array: T, need: number, make: (n: number) => T): T {
  if (need <= array.length) return array;
  const next = make(Math.max(need, array.length * 2));
  next.set(array);
  return next;
}

// Short copies byte by byte: a view per copy would cost more than the copy.
const SHORT_COPY = 48;

function copyInto(into: Uint8Array, at: number, from: Uint8Array, start: number, n: number): void {
  if (n < SHORT_COPY) {
    for (let i = 0; i < n; i++) into[at + i] = from[start + i];
  } else {
    into.set(from.subarray(start, start + n), at);
  }
}

/** Collects one result's cells, row by row, in the order of the columns. */
export class RowBlockWriter {
  private _kinds = new Uint8Array(64);
  private _cells = 0;
  private _numbers = new Float64Array(16);
  private _numberCount = 0;
  private _text = new Uint8Array(1024);
  private _textUsed = 0;
  private _textEnds = new Uint32Array(16);
  private _textCount = 0;
  private _blobs = new Uint8Array(0);
  private _blobsUsed = 0;
  private _blobEnds = new Uint32Array(0);
  private _blobCount = 0;
  private _rows = 0;

  constructor(private readonly _columns: readonly string[]) {}

  /** Cells a row has. */
  get width(): number {
    return this._columns.length;
  }

  private _kind(kind: number): void {
    this._kinds = grown(this._kinds, this._cells + 1, (n) => new Uint8Array(n));
    this._kinds[this._cells++] = kind;
  }

  null(): void {
    this._kind(CELL_NULL);
  }

  number(value: number): void {
    this._kind(CELL_NUMBER);
    this._numbers = grown(this._numbers, this._numberCount + 1, (n) => new Float64Array(n));
    this._numbers[this._numberCount++] = value;
  }

  /** A text cell from its UTF-8 bytes: `n` bytes of `source` from `start`. */
  text(source: Uint8Array, start: number, n: number): void {
    this._kind(CELL_TEXT);
    this._text = grown(this._text, this._textUsed + n + 1, (size) => new Uint8Array(size));
    copyInto(this._text, this._textUsed, source, start, n);
    this._textUsed += n;
    this._textEnds = grown(this._textEnds, this._textCount + 1, (size) => new Uint32Array(size));
    this._textEnds[this._textCount++] = this._textUsed;
    this._text[this._textUsed++] = 0;
  }

  /** A blob cell: `n` bytes of `source` from `start`. */
  blob(source: Uint8Array, start: number, n: number): void {
    this._kind(CELL_BLOB);
    this._blobs = grown(this._blobs, this._blobsUsed + n, (size) => new Uint8Array(size));
    copyInto(this._blobs, this._blobsUsed, source, start, n);
    this._blobsUsed += n;
    this._blobEnds = grown(this._blobEnds, this._blobCount + 1, (size) => new Uint32Array(size));
    this._blobEnds[this._blobCount++] = this._blobsUsed;
  }

  endRow(): void {
    this._rows++;
  }

  /** The block, and the buffers to transfer with it (the writer is done with them). */
  finish(): { block: RowBlock; transfer: ArrayBuffer[] } {
    const block: RowBlock = {
      columns: [...this._columns],
      rowCount: this._rows,
      kinds: this._kinds.subarray(0, this._cells),
      numbers: this._numbers.subarray(0, this._numberCount),
      text: this._text.subarray(0, this._textUsed),
      textEnds: this._textEnds.subarray(0, this._textCount),
      blobs: this._blobs.subarray(0, this._blobsUsed),
      blobEnds: this._blobEnds.subarray(0, this._blobCount),
    };
    const transfer = [block.kinds, block.numbers, block.text, block.textEnds, block.blobs, block.blobEnds].map(
      (a) => a.buffer as ArrayBuffer,
    );
    return { block, transfer };
  }
}

// ignoreBOM: a text that starts with U+FEFF keeps it, as it was stored.
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

// Past this many bytes the texts are decoded one by one: one string of them all could pass the engine's longest
// string (about 512 million UTF-16 units), which many stored photos would reach.
const WHOLE_DECODE_LIMIT = 32 << 20;

/**
 * Every text cell, decoded as each would be on its own. Decoded in one call and split at the NULs: a NUL byte never
 * takes part in a UTF-8 sequence, so a malformed end of one text cannot reach into the next. A text holding a NUL of
 * its own gives more pieces than cells, and then each is decoded separately, as are the texts of a very large block.
 */
function texts(block: RowBlock): string[] {
  const count = block.textEnds.length;
  if (count === 0) return [];
  if (block.text.length <= WHOLE_DECODE_LIMIT) {
    const pieces = utf8.decode(block.text).split('\u0000');
    // The last NUL leaves an empty piece after it.
    if (pieces.length === count + 1) {
      pieces.pop();
      return pieces;
    }
  }
  const out: string[] = new Array<string>(count);
  let start = 0;
  for (let i = 0; i < count; i++) {
    const end = block.textEnds[i];
    out[i] = utf8.decode(block.text.subarray(start, end));
    start = end + 1;
  }
  return out;
}

/** The rows of a block, as plain objects keyed by column name; each blob in a buffer of its own. */
export function rowsOfBlock(block: RowBlock): SqlRow[] {
  const { columns, kinds, numbers, blobs, blobEnds } = block;
  const text = texts(block);
  const width = columns.length;
  const rows: SqlRow[] = new Array<SqlRow>(block.rowCount);
  let cell = 0;
  let n = 0;
  let t = 0;
  let b = 0;
  let blobStart = 0;
  for (let r = 0; r < block.rowCount; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < width; c++) {
      let value: SqlValue;
      switch (kinds[cell++]) {
        case CELL_NUMBER:
          value = numbers[n++];
          break;
        case CELL_TEXT:
          value = text[t++];
          break;
        case CELL_BLOB: {
          const end = blobEnds[b++];
          value = blobs.slice(blobStart, end);
          blobStart = end;
          break;
        }
        default:
          value = null;
      }
      row[columns[c]] = value;
    }
    rows[r] = row;
  }
  return rows;
}
