// Program bundle files made the way the coach tool makes them, without the app's own sealing or checksum code:
// node:crypto derives the key (PBKDF2-HMAC-SHA256), seals (AES-256-GCM) and hashes the tables text (SHA-256).
// Salt and IV are fixed so a file is the same on every run.
import crypto from 'node:crypto';
import { CLIENT_ID, clientRow, foodRow, nutritionPlanRow, programRow } from './fixtures/bundle_fixtures';

export const BUNDLE_PASSPHRASE = 'کلید-باشگاه-2026';
export const BUNDLE_CLIENT_NAME = 'سارا محمدی';
const FIXED_SALT = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
const FIXED_IV = Buffer.from('a0a1a2a3a4a5a6a7a8a9aaab', 'hex');

type Json = Record<string, unknown>;

export function programTables(): Json {
  return { clients: [clientRow()], programs: [programRow()], nutritionPlans: [nutritionPlanRow()], foods: [foodRow()] };
}

/**
 * The payload text of a program bundle. The tables are written compactly in their own order, which is the
 * canonical text as long as they hold only integers, texts and plain decimals, as the fixtures do.
 */
export function programPayloadText(
  tables: Json = programTables(),
  header: { clientId?: string; clientName?: string } = {},
): string {
  const checksum = crypto.createHash('sha256').update(JSON.stringify(tables), 'utf8').digest('hex');
  return JSON.stringify({
    app: 'vaskora-pilot-bundle',
    version: 1,
    schemaVersion: 1,
    packageId: '5d1c7a9e-0b2f-4e61-8c3a-7f9d2e4b6a10',
    createdAt: '2026-12-21T21:54:00.000Z',
    direction: 'program',
    source: { app: 'tessmark', version: '3.2.0' },
    client: { id: header.clientId ?? CLIENT_ID, name: header.clientName ?? BUNDLE_CLIENT_NAME },
    tables,
    integrity: { algorithm: 'SHA-256', checksum },
  });
}

/** The envelope text sealing a plain text, members in the writer's order, binary members base64url unpadded. */
export function nodeSealedEnvelope(plainText: string, passphrase: string = BUNDLE_PASSPHRASE): string {
  const iterations = 310_000;
  const key = crypto.pbkdf2Sync(Buffer.from(passphrase, 'utf8'), FIXED_SALT, iterations, 32, 'sha256');
  const cipher = crypto.createCipheriv('aes-256-gcm', key, FIXED_IV);
  const data = Buffer.concat([cipher.update(Buffer.from(plainText, 'utf8')), cipher.final(), cipher.getAuthTag()]);
  return JSON.stringify({
    app: 'vaskora-pilot-bundle',
    version: 1,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations, salt: FIXED_SALT.toString('base64url') },
    cipher: { name: 'AES-GCM', iv: FIXED_IV.toString('base64url') },
    data: data.toString('base64url'),
  });
}

/** Opens an envelope with node:crypto: the reader's side of a result bundle, independent of the app. */
export function nodeOpenEnvelope(envelopeText: string, passphrase: string): string {
  const env = JSON.parse(envelopeText) as {
    kdf: { iterations: number; salt: string };
    cipher: { iv: string };
    data: string;
  };
  const salt = Buffer.from(env.kdf.salt, 'base64url');
  const iv = Buffer.from(env.cipher.iv, 'base64url');
  const data = Buffer.from(env.data, 'base64url');
  const key = crypto.pbkdf2Sync(Buffer.from(passphrase, 'utf8'), salt, env.kdf.iterations, 32, 'sha256');
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAuthTag(data.subarray(data.length - 16));
  return Buffer.concat([decipher.update(data.subarray(0, data.length - 16)), decipher.final()]).toString('utf8');
}

/** A whole program bundle file as its bytes. */
export function programBundleBytes(
  tables: Json = programTables(),
  header: { clientId?: string; clientName?: string } = {},
  passphrase: string = BUNDLE_PASSPHRASE,
): Buffer {
  return Buffer.from(nodeSealedEnvelope(programPayloadText(tables, header), passphrase), 'utf8');
}
