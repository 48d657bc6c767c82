// The one way records write their JSON. Keys come out in call order; an "always" key is
// written as null when unset, a "when set" key is left out. JSON.stringify would drop an
// undefined silently, so no record builds its object by hand.

export type JsonObject = Record<string, unknown>;

export class JsonWriter {
  private readonly _out: JsonObject = {};

  /** Writes the key; undefined and null are written as null. */
  always(key: string, value: unknown): this {
    this._set(key, value === undefined ? null : value);
    return this;
  }

  /** Writes the key only when the value is neither null nor undefined. */
  whenSet(key: string, value: unknown): this {
    if (value !== undefined && value !== null) this._set(key, value);
    return this;
  }

  /** Writes the key only when the condition holds. */
  when(condition: boolean, key: string, value: unknown): this {
    if (condition) this._set(key, value === undefined ? null : value);
    return this;
  }

  build(): JsonObject {
    return this._out;
  }

  private _set(key: string, value: unknown): void {
    // defineProperty keeps a "__proto__" key an ordinary key; for every other key a plain write gives the same
    // object, and much faster (a block of thousands of set lines is written at every save).
    if (key === '__proto__') {
      Object.defineProperty(this._out, key, { value, enumerable: true, writable: true, configurable: true });
    } else {
      this._out[key] = value;
    }
  }
}

export function jsonWriter(): JsonWriter {
  return new JsonWriter();
}
