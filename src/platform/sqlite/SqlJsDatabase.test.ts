/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import initSqlJs from 'sql.js';
import { openSqlJsFile } from './node';
import { SqlJsDatabase } from './SqlJsDatabase';

async function memoryDatabase(): Promise<SqlJsDatabase> {
  const SQL = await initSqlJs();
  return new SqlJsDatabase(new SQL.Database());
}

describe('SqlJsDatabase', () => {
  it('runs statements and reports changes and the last row id', async () => {
    const db = await memoryDatabase();
    // One exec call takes the whole text, table and index together.
    await db.exec(
      'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, flag INTEGER); CREATE INDEX t_name ON t (name);',
    );
    // The new row gets id 1 because the table is empty, and the true is bound as 1.
    expect(await db.run('INSERT INTO t (name, flag) VALUES (?, ?)', ['甲', true])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    await db.run('INSERT INTO t (name, flag) VALUES (?, ?)', ['乙', false]);
    // SQLite counts the rows an UPDATE matches, so the row whose flag was already 1 counts too,
    // giving 2. An UPDATE leaves the last row id alone, so it is still 2 from the second insert.
    expect(await db.run('UPDATE t SET flag = 1')).toEqual({ changes: 2, lastInsertRowId: 2 });
    await db.close();
  });

  it('binds parameters as values and answers rows as column maps', async () => {
    const db = await memoryDatabase();
    await db.exec("CREATE TABLE t (code TEXT, name TEXT); INSERT INTO t VALUES ('1', 'a'), ('2', 'b');");
    // Pasted into the SQL text, this value would match both rows. Bound, it is compared as one
    // string, and no code equals it.
    expect(await db.getAll('SELECT code, name FROM t WHERE code = ?', ["1' OR '1'='1"])).toEqual([]);
    expect(await db.getAll('SELECT name, code FROM t ORDER BY code DESC')).toEqual([
      { name: 'b', code: '2' },
      { name: 'a', code: '1' },
    ]);
    expect(await db.getFirst('SELECT name FROM t WHERE code = ?', ['2'])).toEqual({ name: 'b' });
    expect(await db.getFirst('SELECT name FROM t WHERE code = ?', ['3'])).toBeNull();
    // The table is looked up when the statement is prepared, inside an async method, so the error
    // comes as a rejection.
    await expect(db.getAll('SELECT * FROM missing')).rejects.toThrow('no such table');
  });

  it('opens a database file from disk', async () => {
    const SQL = await initSqlJs();
    const source = new SQL.Database();
    source.run("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('x')");
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sqljs-')), 'a.sqlite');
    fs.writeFileSync(file, source.export());
    const db = await openSqlJsFile(file);
    expect(await db.getAll('SELECT v FROM t')).toEqual([{ v: 'x' }]);
    // The file can go while the database is still open, since openSqlJsFile read it whole into
    // memory.
    fs.rmSync(path.dirname(file), { recursive: true });
  });
});
