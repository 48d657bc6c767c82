// The answer of a token renewal, kept for a short while under the spent refresh token, so that a client whose
// answer was lost gets the same new pair again. It is sealed with a key only the spent token's holder can
// derive (the database keeps a different hash of that token), so the stored copy gives nothing away.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

export interface IssuedPair {
  accessToken: string;
  refreshToken: string;
  tokenExpiresAt: number;
  refreshExpiresAt: number;
}

function keyOf(spentToken: string): Buffer {
  return createHash('sha256').update('vaskora refresh replay\0').update(spentToken, 'utf8').digest();
}

export function sealPair(spentToken: string, pair: IssuedPair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(spentToken), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

/** The sealed pair, or null when it does not open with this token. */
export function openPair(spentToken: string, sealed: string): IssuedPair | null {
  try {
    const raw = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', keyOf(spentToken), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    const pair = JSON.parse(text) as IssuedPair;
    return typeof pair.accessToken === 'string' && typeof pair.refreshToken === 'string' ? pair : null;
  } catch {
    return null;
  }
}
