// The digest that protects a payload's tables.
import { encodePilotJson } from './json_text';
import { normalizeJsonNumbers } from './safe_json';

function _hex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hexadecimal digits. */
async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return _hex(new Uint8Array(digest));
}

/** The text the checksum covers: the tables after number normalisation, written compactly. */
function canonicalTablesText(tables: unknown): string {
  return encodePilotJson(normalizeJsonNumbers(tables));
}

export function tablesChecksum(tables: unknown): Promise<string> {
  return sha256Hex(canonicalTablesText(tables));
}
