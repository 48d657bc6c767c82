/*
 * Checks that athlete and coach profiles survive the trip through real SQLite tables, and that a
 * stored role name is read strictly. Rows go in through insertRow, come back through SELECT and
 * fromMap, and are compared as toMap or toJson output. Using an actual database matters because
 * column types, defaults and NULL handling take part in the result. The athlete tests share one
 * database variable that is renewed for each test, while the coach test opens and closes its own.
 */
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appRoleFromName } from './app_role';
import { AthleteProfile } from './athlete_profile';
import { CoachProfile } from './coach_profile';

/**
 * Kept as raw text, because the first test compares the written row with it character by
 * character.
 */
const rowText = readFileSync(new URL('../../../test_support/fixtures/athlete_row.json', import.meta.url), 'utf8');

/**
 * The column names must match the keys of AthleteProfile.toMap. The columns without NOT NULL are
 * those the profile may hold as null.
 */
const ATHLETES_TABLE = `CREATE TABLE athletes (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, goal TEXT NOT NULL, age INTEGER, height REAL, weight REAL,
  injuries TEXT NOT NULL, notes TEXT NOT NULL, training_days INTEGER, level TEXT, equipment TEXT,
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL)`;
/**
 * The CHECK allows a single row, with id 1, and the default on tag lets an insert leave that
 * column out.
 */
const COACH_TABLE = `CREATE TABLE coach_profile (
  id INTEGER PRIMARY KEY CHECK (id = 1), name TEXT NOT NULL, brand TEXT NOT NULL, phone TEXT NOT NULL,
  instagram TEXT NOT NULL, tag TEXT NOT NULL DEFAULT '', updated_at INTEGER NOT NULL)`;

function insertRow(db: Database.Database, table: string, row: Record<string, unknown>): void {
  const cols = Object.keys(row);
  db.prepare(
    `INSERT OR REPLACE INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`,
  ).run(row);
}

describe('AthleteProfile through the athletes table', () => {
  let db: Database.Database;
  // A new in-memory database per test keeps rows of one test out of the next.
  beforeEach(() => {
    db = new Database(':memory:');
    db.exec(ATHLETES_TABLE);
  });
  afterEach(() => db.close());

  // The id must exist: get returns undefined when no row matches, and the cast hides that from the
  // compiler.
  const readBack = (id: string) =>
    AthleteProfile.fromMap(db.prepare('SELECT * FROM athletes WHERE id = ?').get(id) as Record<string, unknown>);

  it('reads a full row and writes back the identical row', () => {
    const profile = AthleteProfile.fromMap(JSON.parse(rowText));
    insertRow(db, 'athletes', profile.toMap());
    const back = readBack(profile.id);
    // Comparing text also pins the key order of toMap, the two-space indent and the final newline
    // of the fixture.
    expect(`${JSON.stringify(back.toMap(), null, 2)}\n`).toBe(rowText);
    expect(Object.keys(back.toJson())).toEqual([
      'id',
      'name',
      'goal',
      'age',
      'height',
      'weight',
      'injuries',
      'notes',
      'trainingDays',
      'level',
      'equipment',
      'createdAt',
      'updatedAt',
    ]);
  });

  it('keeps NULL columns as none and writes them as JSON null', () => {
    insertRow(db, 'athletes', {
      id: 'a',
      name: 'Ali',
      goal: '',
      age: null,
      height: null,
      weight: null,
      injuries: '',
      notes: '',
      training_days: null,
      level: null,
      equipment: null,
      created_at: 1,
      updated_at: 2,
    });
    const p = readBack('a');
    expect([p.age, p.height, p.weight, p.trainingDays, p.level, p.equipment]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // The keys must be present with null; a key left out of the JSON would fail this match.
    expect(p.toJson()).toMatchObject({
      age: null,
      height: null,
      weight: null,
      trainingDays: null,
      level: null,
      equipment: null,
    });
    insertRow(db, 'athletes', p.toMap());
    // Reads the columns directly, so the readers cannot hide a 0 or an empty text stored in place
    // of NULL.
    const raw = db.prepare('SELECT age, height, training_days, level FROM athletes WHERE id = ?').get('a');
    expect(raw).toEqual({ age: null, height: null, training_days: null, level: null });
  });

  // SQLite keeps 30.9 as a real even in an INTEGER column, so the cut happens on reading: 30.9
  // becomes 30, 3.6 becomes 3 and 1.9 becomes 1, with no rounding up.
  it('truncates a real in an integer column and reads an integer height as a number', () => {
    insertRow(db, 'athletes', {
      id: 'b',
      name: 'B',
      goal: '',
      age: 30.9,
      height: 180,
      weight: 70.5,
      injuries: '',
      notes: '',
      training_days: 3.6,
      level: null,
      equipment: 'home',
      created_at: 1.9,
      updated_at: 5,
    });
    const p = readBack('b');
    expect([p.age, p.height, p.weight, p.trainingDays, p.createdAt]).toEqual([30, 180, 70.5, 3, 1]);
  });

  it('reads NULL text and time columns of a partial row as empty', () => {
    // Columns absent from the map arrive as undefined and read like NULL. The 12n covers a driver
    // that hands integers over as BigInt; it must come out as the plain number 12.
    const p = AthleteProfile.fromMap({ id: null, age: 12n });
    expect([p.id, p.name, p.goal, p.injuries, p.notes, p.createdAt, p.updatedAt, p.age]).toEqual([
      '',
      '',
      '',
      '',
      '',
      0,
      0,
      12,
    ]);
  });
});

describe('CoachProfile through the coach_profile table', () => {
  it('writes id 1 so a second save replaces the row, and reads a missing tag as empty', () => {
    const db = new Database(':memory:');
    db.exec(COACH_TABLE);
    // Leaves out tag, so the column default supplies the empty text.
    db.prepare(
      "INSERT INTO coach_profile (id, name, brand, phone, instagram, updated_at) VALUES (1, 'Reza', 'RF', '0912', 'rf', 10)",
    ).run();
    const first = CoachProfile.fromMap(db.prepare('SELECT * FROM coach_profile').get() as Record<string, unknown>);
    expect(first.tag).toBe('');
    // toMap has to write id 1 itself: that is the key on which the replace finds the old row,
    // leaving one row with the new tag.
    insertRow(db, 'coach_profile', first.copyWith({ tag: '4821', updatedAt: 20 }).toMap());
    const rows = db.prepare('SELECT * FROM coach_profile').all();
    expect(rows).toEqual([
      { id: 1, name: 'Reza', brand: 'RF', phone: '0912', instagram: 'rf', tag: '4821', updated_at: 20 },
    ]);
    // Here tag is an explicit null and the other fields are missing; both read as empty, and the
    // JSON form carries no id.
    expect(CoachProfile.fromMap({ tag: null }).toJson()).toEqual({
      name: '',
      brand: '',
      phone: '',
      instagram: '',
      tag: '',
      updatedAt: 0,
    });
    db.close();
  });

  it('copies with only a tag and keeps everything else', () => {
    const p = new CoachProfile({ name: 'N', brand: 'B', phone: 'P', instagram: 'I', updatedAt: 7, tag: '' });
    // A null in copyWith means no change, so the name stays N; it cannot be used to clear a field.
    expect(p.copyWith({ tag: '1234', name: null }).toJson()).toEqual({
      name: 'N',
      brand: 'B',
      phone: 'P',
      instagram: 'I',
      tag: '1234',
      updatedAt: 7,
    });
    expect(p.copyWith({ tag: '1', name: 'M' }).name).toBe('M');
    // The copy leaves the original's tag as it was.
    expect(p.tag).toBe('');
  });
});

// Only the exact lower-case member name counts: a capital letter or a prefixed form gives null,
// not a default role.
describe('appRoleFromName', () => {
  it.each<[unknown, string | null]>([
    ['coach', 'coach'],
    ['athlete', 'athlete'],
    ['Coach', null],
    ['AppRole.coach', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (name, expected) => {
    expect(appRoleFromName(name)).toBe(expected);
  });
});
