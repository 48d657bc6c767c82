// The coach's own profile on this phone: the one row (id 1) of the `coach_profile` table.
import { rowInt, rowText, type SqlRow } from './athlete_profile';
import { jsonWriter, type JsonObject } from './json_writer';

export interface CoachProfileFields {
  name: string;
  brand: string;
  phone: string;
  instagram: string;
  updatedAt: number;
  /** The four-digit number part of the coach handle; "" until one is assigned. */
  tag: string;
}

export interface CoachProfileChanges {
  tag: string;
  name?: string | null;
  updatedAt?: number | null;
}

export class CoachProfile {
  readonly name: string;
  readonly brand: string;
  readonly phone: string;
  readonly instagram: string;
  readonly updatedAt: number;
  readonly tag: string;

  constructor(f: CoachProfileFields) {
    this.name = f.name;
    this.brand = f.brand;
    this.phone = f.phone;
    this.instagram = f.instagram;
    this.updatedAt = f.updatedAt;
    this.tag = f.tag;
  }

  /** The row's "id" is ignored: there is only ever the one row. */
  static fromMap(row: SqlRow): CoachProfile {
    return new CoachProfile({
      name: rowText(row['name']),
      brand: rowText(row['brand']),
      phone: rowText(row['phone']),
      instagram: rowText(row['instagram']),
      updatedAt: rowInt(row['updated_at']) ?? 0,
      tag: rowText(row['tag']),
    });
  }

  /** Always id 1, so saving again replaces the one row. */
  toMap(): Record<string, string | number> {
    return {
      id: 1,
      name: this.name,
      brand: this.brand,
      phone: this.phone,
      instagram: this.instagram,
      tag: this.tag,
      updated_at: this.updatedAt,
    };
  }

  toJson(): JsonObject {
    return jsonWriter()
      .always('name', this.name)
      .always('brand', this.brand)
      .always('phone', this.phone)
      .always('instagram', this.instagram)
      .always('tag', this.tag)
      .always('updatedAt', this.updatedAt)
      .build();
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** brand, phone and instagram always stay. */
  copyWith(c: CoachProfileChanges): CoachProfile {
    return new CoachProfile({
      ...this,
      tag: c.tag,
      name: c.name ?? this.name,
      updatedAt: c.updatedAt ?? this.updatedAt,
    });
  }
}
