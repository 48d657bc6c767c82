// SHA-256 fed chunk by chunk. WebCrypto only digests a whole buffer, and a release file is streamed to disk
// without ever being held in memory whole, so the digest is computed here as the chunks pass.

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

/**
 * The eight starting words of the hash state; each Sha256 copies them into its own array, so
 * concurrent digests share nothing that changes.
 */
const INITIAL = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];

export class Sha256 {
  private readonly _h = new Uint32Array(INITIAL);
  private readonly _block = new Uint8Array(64);
  /**
   * Scratch for the message schedule, reused for each block; _compress rewrites all 64 words
   * before reading them in its rounds.
   */
  private readonly _w = new Uint32Array(64);
  /**
   * Bytes waiting in _block, 0 to 63 between calls: a block that reaches 64 is compressed at once.
   */
  private _blockLength = 0;
  private _bytes = 0;
  private _done = false;

  /**
   * Chunks may be cut anywhere: 10 bytes followed by 60 compress one block of 64 and leave 6
   * waiting. The tail is copied, so the caller may reuse its buffer afterwards.
   */
  update(data: Uint8Array): this {
    if (this._done) throw new Error('digest already finished');
    this._bytes += data.length;
    let i = 0;
    if (this._blockLength > 0) {
      const take = Math.min(64 - this._blockLength, data.length);
      this._block.set(data.subarray(0, take), this._blockLength);
      this._blockLength += take;
      i = take;
      if (this._blockLength < 64) return this;
      this._compress(this._block, 0);
      this._blockLength = 0;
    }
    for (; i + 64 <= data.length; i += 64) this._compress(data, i);
    if (i < data.length) {
      this._block.set(data.subarray(i), 0);
      this._blockLength = data.length - i;
    }
    return this;
  }

  /** The digest as 64 lower-case hexadecimal digits; the object is finished afterwards. */
  hex(): string {
    if (this._done) throw new Error('digest already finished');
    const bitLength = this._bytes * 8;
    // Padding is 0x80, zeros and an 8-byte length, ending on a block boundary. With 3 bytes
    // waiting it is 61 long (one block); with 60 waiting the length no longer fits, so it is 68
    // (two blocks).
    const pad = new Uint8Array((this._blockLength < 56 ? 56 : 120) - this._blockLength + 8);
    pad[0] = 0x80;
    const view = new DataView(pad.buffer);
    // The bit length goes in as two big-endian halves, because >>> 0 keeps only the low 32 bits.
    view.setUint32(pad.length - 8, Math.floor(bitLength / 0x100000000));
    view.setUint32(pad.length - 4, bitLength >>> 0);
    // Must run before _done is set, or update would throw. It also raises _bytes, which no longer
    // matters as bitLength is already taken.
    this.update(pad);
    this._done = true;
    return Array.from(this._h, (word) => word.toString(16).padStart(8, '0')).join('');
  }

  private _compress(data: Uint8Array, offset: number): void {
    const w = this._w;
    for (let t = 0; t < 16; t++) {
      const j = offset + t * 4;
      // Words are read big-endian; << can give a negative number, which >>> 0 turns back to
      // unsigned.
      w[t] = ((data[j] << 24) | (data[j + 1] << 16) | (data[j + 2] << 8) | data[j + 3]) >>> 0;
    }
    for (let t = 16; t < 64; t++) {
      const a = w[t - 15];
      const b = w[t - 2];
      const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
      const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
      w[t] = (w[t - 16] + s0 + w[t - 7] + s1) >>> 0;
    }
    const h = this._h;
    let a = h[0],
      b = h[1],
      c = h[2],
      d = h[3],
      e = h[4],
      f = h[5],
      g = h[6],
      k = h[7];
    for (let t = 0; t < 64; t++) {
      const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const ch = (e & f) ^ (~e & g);
      const t1 = (k + s1 + ch + K[t] + w[t]) >>> 0;
      const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const maj = (a & b) ^ (a & c) ^ (b & c);
      const t2 = (s0 + maj) >>> 0;
      // The shift runs from the last variable to the first, so each takes its neighbour's value
      // from before this round.
      k = g;
      g = f;
      f = e;
      e = (d + t1) >>> 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) >>> 0;
    }
    // Adding to the old state, not replacing it, chains each block to those before it.
    h[0] = (h[0] + a) >>> 0;
    h[1] = (h[1] + b) >>> 0;
    h[2] = (h[2] + c) >>> 0;
    h[3] = (h[3] + d) >>> 0;
    h[4] = (h[4] + e) >>> 0;
    h[5] = (h[5] + f) >>> 0;
    h[6] = (h[6] + g) >>> 0;
    h[7] = (h[7] + k) >>> 0;
  }
}
