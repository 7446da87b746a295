import { Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqlDriverDialect } from './kysely_dialect';
import { betterSqliteEngine } from './node/better_sqlite_driver';
import type { SqlDriver } from './sql_driver';
import { isSqlDriverError } from './sql_driver_error';
import { openDatabase } from './sql_driver_factory';

interface Schema {
  chats: { id: number | null; title: string; unread: number };
}

describe('SqlDriverDialect', () => {
  let driver: SqlDriver;
  let db: Kysely<Schema>;
  beforeEach(async () => {
    driver = await openDatabase('kysely.sqlite', { engine: betterSqliteEngine({ memory: true }), log: () => {} });
    db = new Kysely<Schema>({ dialect: new SqlDriverDialect(driver) });
    await db.schema
      .createTable('chats')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('title', 'text', (c) => c.notNull().unique())
      .addColumn('unread', 'integer', (c) => c.notNull())
      .execute();
  });
  afterEach(async () => {
    await db.destroy();
    await driver.close();
  });

  it('runs typed inserts, updates and selects', async () => {
    const inserted = await db.insertInto('chats').values({ title: 'a', unread: 1 }).executeTakeFirstOrThrow();
    expect(inserted.insertId).toBe(1n);
    const returned = await db.insertInto('chats').values({ title: 'b', unread: 2 }).returning(['id', 'title']).execute();
    expect(returned).toEqual([{ id: 2, title: 'b' }]);
    const updated = await db.updateTable('chats').set({ unread: 0 }).where('unread', '>', 0).executeTakeFirst();
    expect(updated.numUpdatedRows).toBe(2n);
    const rows = await db.selectFrom('chats').select(['title', 'unread']).orderBy('id').execute();
    expect(rows).toEqual([
      { title: 'a', unread: 0 },
      { title: 'b', unread: 0 },
    ]);
    const { rows: raw } = await sql<{ n: number }>`SELECT count(*) AS n FROM chats WHERE title = ${'a'}`.execute(db);
    expect(raw).toEqual([{ n: 1 }]);
  });

  it('commits a transaction and rolls one back on throw', async () => {
    await db.transaction().execute((trx) => trx.insertInto('chats').values({ title: 'kept', unread: 0 }).execute());
    const failure = await db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('chats').values({ title: 'lost', unread: 0 }).execute();
        await trx.insertInto('chats').values({ title: 'kept', unread: 0 }).execute();
      })
      .catch((e: unknown) => e);
    expect(isSqlDriverError(failure)).toBe(true);
    expect(failure).toMatchObject({ code: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await db.selectFrom('chats').select('title').execute()).toEqual([{ title: 'kept' }]);
  });

  it('keeps other statements out of a Kysely transaction', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await trx.insertInto('chats').values({ title: 'in-1', unread: 0 }).execute();
      await gate;
      await trx.insertInto('chats').values({ title: 'in-2', unread: 0 }).execute();
    });
    await new Promise((resolve) => setTimeout(resolve, 5));
    const outside = driver.query<{ n: number }>('SELECT count(*) AS n FROM chats');
    release();
    await transaction;
    expect(await outside).toEqual([{ n: 2 }]);
  });
});
