// The signed-in account as the server describes it. Servers and older builds name the same fields
// differently, so each field is read from the first of several keys that holds a usable value.
import { isBlank, trimWs } from '../../domain/text';
import { jsonWriter, type JsonObject } from '../../data/domain_models/json_writer';
import { jsonMap, type JsonMap } from '../../data/domain_models/json';

/** The first of the keys whose value is a non-blank text, trimmed; "" when none. */
export function _pickString(json: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string' && !isBlank(value)) return trimWs(value);
  }
  return '';
}

/** As _pickString, but a number also counts, as its decimal text (an id sent as 42 is "42"). */
function _pickProfileText(json: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value === 'string' && !isBlank(value)) return trimWs(value);
  }
  return '';
}

function _present(text: string): string | null {
  return text === '' ? null : text;
}

export class AccountProfile {
  readonly email: string;
  readonly id: string | null;
  readonly name: string | null;
  readonly role: string | null;
  readonly isVerified: boolean | null;

  constructor(f: {
    email: string;
    id?: string | null;
    name?: string | null;
    role?: string | null;
    isVerified?: boolean | null;
  }) {
    this.email = f.email;
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.role = f.role ?? null;
    this.isVerified = f.isVerified ?? null;
  }

  /** Never throws: anything that is not an object reads as the empty one. */
  static fromJson(value: unknown, fallbackEmail = ''): AccountProfile {
    const json = jsonMap(value);
    const email = _pickProfileText(json, ['email', 'mail']);
    const verified = json['isVerified'];
    return new AccountProfile({
      email: email !== '' ? email : fallbackEmail,
      id: _present(_pickProfileText(json, ['id', 'userId', '_id'])),
      name: _present(_pickProfileText(json, ['name', 'fullName', 'displayName', 'username'])),
      role: _present(_pickProfileText(json, ['role'])),
      isVerified: typeof verified === 'boolean' ? verified : null,
    });
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('email', this.email)
      .whenSet('id', this.id)
      .whenSet('name', this.name)
      .whenSet('role', this.role)
      .whenSet('isVerified', this.isVerified)
      .build();
  }
}
