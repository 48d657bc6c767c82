/*
 * Runs the shared contract cases against the Node database, then checks two things that depend on
 * this implementation: that a database file keeps its content, and that the refusal of nested use
 * follows asynchronous work. Contract cases each get a new in-memory database, so none sees the
 * rows of another.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../domain/errors';
import { tempDatabase } from '../../../test_support/sqlite';
import { sqlContractCases } from './contract';
import { openNodeDatabase } from './node';

describe('Node SQL database contract', () => {
  for (const c of sqlContractCases) {
    it(c.name, async () => {
      const db = await openNodeDatabase(':memory:');
      try {
        await c.run(db);
      } finally {
        await db.close();
      }
    });
  }
});

describe('Node SQL database', () => {
  it('keeps rows and user_version in its file across a reopen', async () => {
    const temp = await tempDatabase();
    try {
      await temp.db.executeScript('CREATE TABLE items (name TEXT, data BLOB)');
      await temp.db.transaction(async (tx) => {
        await tx.execute('INSERT INTO items VALUES (?, ?)', ['ورزشکار', new Uint8Array([1, 2, 3])]);
      });
      await temp.db.setUserVersion(6);
      // Reading through the reopened database shows that the rows and the version came back from
      // the file.
      const db = await temp.reopen();
      expect(await db.getUserVersion()).toBe(6);
      expect(await db.query('SELECT name, data FROM items')).toEqual([
        { name: 'ورزشکار', data: new Uint8Array([1, 2, 3]) },
      ]);
    } finally {
      await temp.cleanup();
    }
  });

  it('refuses the database inside its own transaction even after the callback has awaited', async () => {
    const db = await openNodeDatabase(':memory:');
    await db.executeScript('CREATE TABLE items (name TEXT)');
    const err = await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO items VALUES (?)', ['a']);
      // The timer makes the callback resume in a later turn of the event loop, where only the
      // async context can still tell that it belongs to the transaction.
      await new Promise((r) => setTimeout(r, 5));
      // The rejection is turned into a returned value. Were it to escape, the callback would fail,
      // the transaction would roll back, and row 'a' would be missing from the last query.
      return db.query('SELECT * FROM items').then(
        () => null,
        (e: unknown) => e,
      );
    });
    expect(err).toBeInstanceOf(StateError);
    // A statement started from a finished transaction's context is an ordinary caller again.
    expect(await db.query('SELECT name FROM items')).toEqual([{ name: 'a' }]);
    await db.close();
  });
});
