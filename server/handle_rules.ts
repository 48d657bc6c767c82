// The coach handle rules the server applies: lookups, keys and checks (name + "#" + four digits).
// TEMPORARY: mirrors the shared handle rules until their domain module lands; then this re-exports it.

function cutAtLastHash(text: string): string {
  const i = text.lastIndexOf('#');
  return i > 0 ? text.slice(0, i).trim() : text;
}

export function normalizeCoachHandleName(text: string): string {
  const src = cutAtLastHash(text.trim());
  let out = '';
  let pending = false;
  for (const ch of src) {
    if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r') {
      if (out !== '') pending = true;
      continue;
    }
    if (!/^[A-Za-z0-9_.]$/.test(ch)) continue;
    if (pending && out !== '') out += '_';
    pending = false;
    out += ch;
    if (out.length > 23) break;
  }
  return out;
}

export function parseCoachHandle(text: string): { name: string; tag: string } | null {
  const t = text.trim();
  const i = t.lastIndexOf('#');
  if (i <= 0 || i === t.length - 1) return null;
  const tag = t.slice(i + 1).trim();
  if (!/^[0-9]{4}$/.test(tag)) return null;
  const name = normalizeCoachHandleName(t.slice(0, i));
  if (name.length < 2 || !/[A-Za-z0-9]/.test(name)) return null;
  return { name, tag };
}

export function coachHandleKey(name: string, tag: string): string {
  return `${normalizeCoachHandleName(name).toLowerCase()}#${tag.trim()}`;
}

export function normalizeCoachLookup(text: string): string {
  let out = '';
  for (const ch of text.trim()) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x06f0 && c <= 0x06f9) out += String(c - 0x06f0);
    else if (c >= 0x0660 && c <= 0x0669) out += String(c - 0x0660);
    else if (c === 0x200e || c === 0x200f || c === 0x202a) continue;
    else out += ch;
  }
  return out.replace(/\s+/g, ' ').trim();
}

/** True when a name and tag form a handle that can be found again by lookup. */
export function isValidCoachHandle(name: string, tag: string): boolean {
  const raw = cutAtLastHash(name.trim());
  if (/[^\u0020-\u007e]/.test(raw)) return false;
  const n = normalizeCoachHandleName(name);
  return n.length >= 2 && /[A-Za-z0-9]/.test(n) && /^[0-9]{4}$/.test(tag.trim());
}
