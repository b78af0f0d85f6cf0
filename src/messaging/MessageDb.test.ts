import { loadNodeSqlJs } from '../platform/sqlite/node';
import { getSqliteHost, setSqliteHost, SqliteHostStandIn } from '../platform/sqlite';
import { setCurrentUser, UserModel } from '../core/session';
import { fileIdOf, messageDb, messageDbFileName, MessageDb, resetMessageDb } from './MessageDb';
import { MessageRecord } from './models';

let host: SqliteHostStandIn;
const signIn = (userId: string) => setCurrentUser(new UserModel({ userId }));
const me = '42';

beforeEach(() => {
  host = new SqliteHostStandIn();
  setSqliteHost(host);
  signIn(me);
  resetMessageDb();
});
afterEach(() => {
  resetMessageDb();
  setCurrentUser(new UserModel());
  setSqliteHost(null);
});

/** A message between me and `peer`, `out` when I wrote it. */
function message(peer: string, out = false, text = 'hi'): MessageRecord {
  const [from, to] = out ? [me, peer] : [peer, me];
  return new MessageRecord({
    fromUserId: from,
    fromUser: JSON.stringify({ userId: from }),
    toUserId: to,
    toUser: JSON.stringify({ userId: to }),
    time: '1700000000000',
    data: JSON.stringify({ type: 2001, text }),
  });
}

const ids = (records: MessageRecord[]) => records.map((r) => r.id);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the file', () => {
  it('a fresh file gets the table of nine columns at version 2, and the conversation indexes', async () => {
    const record = message('7');
    expect(await messageDb().insert(record)).toBe(1);
    expect(record.id).toBe(1);
    expect(host.writableFiles()).toEqual(['/stand-in/support/hoglyn_42.db']);
    const db = await messageDb().database;
    expect(await db.getFirst('PRAGMA user_version')).toEqual({ user_version: 2 });
    const columns = await db.getAll<{ name: string }>('PRAGMA table_info(message_table)');
    expect(columns.map((c) => c.name)).toEqual([...MessageDb.columns]);
    const indexes = await db.getAll<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'");
    expect(indexes.map((i) => i.name).sort()).toEqual([
      'message_table_from',
      'message_table_from_to',
      'message_table_to',
    ]);
  });

  it('a version-1 file gets the status column once and keeps its rows', async () => {
    const SQL = await loadNodeSqlJs();
    const v1 = new SQL.Database();
    v1.exec(
      'CREATE TABLE message_table(id INTEGER PRIMARY KEY AUTOINCREMENT, fromUserId TEXT, fromUser TEXT, ' +
        'toUserId TEXT, toUser TEXT, msgType INTEGER, time TEXT, data TEXT); PRAGMA user_version = 1;',
    );
    v1.run(
      'INSERT INTO message_table (fromUserId, fromUser, toUserId, toUser, msgType, time, data) VALUES (?,?,?,?,?,?,?)',
      [
        '7',
        '{"userId":"7","nickname":"王屠宰"}',
        '42',
        '{"userId":"42"}',
        2000,
        '1600000000000',
        '{"type":2001,"text":"老消息"}',
      ],
    );
    await host.putFile('/stand-in/support/hoglyn_42.db', v1.export());

    const [old] = await messageDb().getMessageList();
    expect([old.id, old.status, old.fromUserId, old.getMessageData().text]).toEqual([1, 0, '7', '老消息']);
    expect(await messageDb().insert(message('7'))).toBe(2);
    resetMessageDb();
    const db = await messageDb().database;
    expect(await db.getFirst('PRAGMA user_version')).toEqual({ user_version: 2 });
    expect((await db.getAll('PRAGMA table_info(message_table)')).length).toBe(9);
    expect(ids(await messageDb().chatHistory('7'))).toEqual([1, 2]);
  });

  it.each([
    ['42', 'hoglyn_42.db'],
    ['user_a-1', 'hoglyn_user_a-1.db'],
    ['../../x', 'hoglyn_%2E%2E%2F%2E%2E%2Fx.db'],
    ['a/b', 'hoglyn_a%2Fb.db'],
    ['a%2Fb', 'hoglyn_a%252Fb.db'],
    ['张三', 'hoglyn_%E5%BC%A0%E4%B8%89.db'],
    ["it's", 'hoglyn_it%27s.db'],
  ])('user %j keeps its own file %j inside the folder', (userId, name) => {
    expect(messageDbFileName(userId)).toBe(name);
    expect(fileIdOf(userId)).toMatch(/^[A-Za-z0-9_%-]*$/);
  });

  it('two users in turn keep separate files', async () => {
    await messageDb().insert(message('7', false, '给42的'));
    signIn('43');
    resetMessageDb();
    expect(await messageDb().getMessageList()).toEqual([]);
    await messageDb().insert(new MessageRecord({ fromUserId: '7', toUserId: '43', data: '给43的' }));
    signIn(me);
    resetMessageDb();
    const list = await messageDb().getMessageList();
    expect(list.map((r) => r.getMessageData().text)).toEqual(['给42的']);
    expect(host.writableFiles()).toEqual([
      '/stand-in/support/hoglyn_42.db',
      '/stand-in/support/hoglyn_43.db',
    ]);
  });

  it('while nobody is signed in there is no file: reads are empty, writes fail', async () => {
    signIn('');
    resetMessageDb();
    expect(await messageDb().getMessageList()).toEqual([]);
    expect(await messageDb().chatHistory('7')).toEqual([]);
    await expect(messageDb().insert(message('7'))).rejects.toThrow('nobody is signed in');
    await expect(messageDb().deleteConversation('7')).rejects.toThrow('nobody is signed in');
    expect(host.writableFiles()).toEqual([]);
  });
});

describe('queries', () => {
  it('history pages run oldest first and never mix conversations', async () => {
    // 150 messages with 7 in both directions, interleaved with two other conversations.
    const mine: number[] = [];
    for (let i = 0; i < 150; i++) {
      mine.push(await messageDb().insert(message('7', i % 3 === 0)));
      await messageDb().insert(message('8', i % 2 === 0));
      if (i % 5 === 0) await messageDb().insert(new MessageRecord({ fromUserId: '9', toUserId: '8' }));
    }
    const newest = await messageDb().chatHistory('7');
    expect(ids(newest)).toEqual(mine.slice(50));
    const older = await messageDb().chatHistory('7', { beforeId: newest[0].id });
    expect(ids(older)).toEqual(mine.slice(0, 50));
    expect(older.some((r) => r.fromUserId === me) && older.some((r) => r.toUserId === me)).toBe(true);
    expect(await messageDb().chatHistory('7', { beforeId: mine[0] })).toEqual([]);
    for (const beforeId of [0, -5])
      expect(ids(await messageDb().chatHistory('7', { beforeId }))).toEqual(mine.slice(50));
  });

  it('every page holds the rows and order of the plain "from or to the peer" query, however the two sides interleave', async () => {
    // Long runs of one direction, messages to oneself, and the peer's rows with a third user.
    const plan: [string, string][] = [];
    for (let i = 0; i < 130; i++) plan.push(['7', me]);
    for (let i = 0; i < 7; i++) plan.push(['7', '7']);
    for (let i = 0; i < 260; i++) plan.push(i % 9 === 0 ? ['7', '9'] : i % 4 === 0 ? ['8', me] : [me, '7']);
    for (let i = 0; i < 45; i++) plan.push(i % 2 ? ['9', '7'] : ['7', me]);
    for (const [fromUserId, toUserId] of plan)
      await messageDb().insert(new MessageRecord({ fromUserId, toUserId }));
    const db = await messageDb().database;
    const plain = async (beforeId: number) =>
      (
        await db.getAll<{ id: number }>(
          'SELECT id FROM message_table WHERE (fromUserId = ? OR toUserId = ?) AND id < ? ORDER BY id DESC LIMIT 100',
          ['7', '7', beforeId],
        )
      )
        .map((r) => r.id)
        .reverse();

    let page = await messageDb().chatHistory('7');
    expect(ids(page)).toEqual(await plain(Number.MAX_SAFE_INTEGER));
    let pages = 1;
    while (page.length > 0) {
      const beforeId = page[0].id;
      page = await messageDb().chatHistory('7', { beforeId });
      expect(ids(page)).toEqual(await plain(beforeId));
      pages++;
    }
    expect(pages).toBe(5);
  });

  it('a page of a single conversation: ids 51 to 150, then 1 to 50', async () => {
    for (let i = 0; i < 150; i++) await messageDb().insert(message('7', i % 2 === 1));
    const newest = await messageDb().chatHistory('7');
    expect(ids(newest)).toEqual(range(51, 150));
    expect(ids(await messageDb().chatHistory('7', { beforeId: 51 }))).toEqual(range(1, 50));
  });

  it('the conversation list holds the newest row of each direction', async () => {
    await messageDb().insert(message('7')); // 1
    await messageDb().insert(message('7', true)); // 2
    await messageDb().insert(message('8')); // 3
    await messageDb().insert(message('7')); // 4
    const list = await messageDb().getMessageList();
    expect(ids(list).sort()).toEqual([2, 3, 4]);
  });

  it('deleting a conversation takes both directions and nothing else', async () => {
    await messageDb().insert(message('7'));
    await messageDb().insert(message('7', true));
    await messageDb().insert(message('8'));
    await messageDb().insert(message('8', true));
    expect(await messageDb().deleteConversation('7')).toBe(2);
    expect(ids(await messageDb().chatHistory('7'))).toEqual([]);
    expect(ids(await messageDb().chatHistory('8'))).toEqual([3, 4]);
  });

  it('update rewrites the row of the record; a record not stored changes nothing', async () => {
    const r = message('7', true);
    await messageDb().insert(r);
    r.status = 2;
    expect(await messageDb().update(r)).toBe(1);
    expect((await messageDb().chatHistory('7'))[0].status).toBe(2);
    expect(await messageDb().update(message('7'))).toBe(0);
  });
});

describe('the handle', () => {
  it('calls during an open share it', async () => {
    const results = await Promise.all([
      messageDb().insert(message('7')),
      messageDb().getMessageList(),
      messageDb().chatHistory('7'),
      messageDb().insert(message('8')),
    ]);
    expect(results[0]).toBe(1);
    expect(results[3]).toBe(2);
    expect(host.callsTo('openWritableDatabase')).toHaveLength(1);
  });

  it('a failed open fails its calls; the next use opens again', async () => {
    host.failWritableOpens = true;
    await expect(Promise.all([messageDb().getMessageList(), messageDb().getMessageList()])).rejects.toThrow(
      'cannot open',
    );
    expect(host.callsTo('openWritableDatabase')).toHaveLength(1);
    host.failWritableOpens = false;
    expect(await messageDb().insert(message('7'))).toBe(1);
  });

  it('a reset closes the old file only after the operations under way ended, and fails none', async () => {
    const insert = messageDb().insert(message('7'));
    const read = messageDb().getMessageList();
    resetMessageDb();
    signIn('43');
    await expect(insert).resolves.toBe(1);
    await expect(read).resolves.toHaveLength(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(host.openHandles()).toBe(0);
    // the old user's message went to the old user's file
    signIn(me);
    resetMessageDb();
    expect(ids(await messageDb().chatHistory('7'))).toEqual([1]);
    expect(getSqliteHost()).toBe(host);
  });

  it("a holder of a reset instance writes to its owner's file, never to the next user's", async () => {
    const old = messageDb();
    const mine = message('7', true, '旧的');
    await old.insert(mine);
    resetMessageDb();
    signIn('43');
    const theirs = new MessageRecord({ fromUserId: '8', toUserId: '43', data: '新用户的' });
    await messageDb().insert(theirs);
    expect([mine.id, theirs.id]).toEqual([1, 1]);
    mine.status = 1;
    expect(await old.update(mine)).toBe(1);
    expect(await old.insert(message('9'))).toBe(2);
    await new Promise((r) => setTimeout(r, 0));
    expect((await messageDb().getMessageList()).map((r) => [r.id, r.data, r.status])).toEqual([
      [1, '新用户的', 0],
    ]);
    signIn(me);
    expect((await messageDb().chatHistory('7')).map((r) => [r.data, r.status])).toEqual([
      [JSON.stringify({ type: 2001, text: '旧的' }), 1],
    ]);
    expect(await messageDb().chatHistory('9')).toHaveLength(1);
  });

  it('the current instance follows the signed-in user even before a reset', async () => {
    await messageDb().insert(message('7'));
    signIn('43');
    expect(messageDb().owner).toBe('43');
    expect(await messageDb().getMessageList()).toEqual([]);
  });
});
