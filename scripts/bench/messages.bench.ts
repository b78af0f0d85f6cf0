/**
 * @jest-environment node
 *
 * The message database, the receive path and the conversation list against raw sql.js on the same data
 * with the same indexes, in the same run: medians after a warm-up, the two sides timed in turn, as
 * ratios. History pages are held against the best raw form (a page from each side's index, merged) and
 * a time per page that must not grow with the chat. A measurement, not a test: it prints its verdicts and passes whatever they are.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import { loadNodeSqlJs } from '../../src/platform/sqlite/node';
import { setSqliteHost, SqliteHostStandIn } from '../../src/platform/sqlite';
import { ImSdkStandIn, setImSdk } from '../../src/platform/imSdk';
import { LocalNotificationsStandIn, setLocalNotifications } from '../../src/platform/localNotifications';
import { MemoryKeyValueStorage } from '../../src/platform/storage';
import { AppGlobals } from '../../src/core/globals/appGlobals';
import { Preferences } from '../../src/core/prefs';
import { setCurrentUser, UserModel } from '../../src/core/session';
import { mountPageState, unmountPageState } from '../../src/ui';
import { ImService } from '../../src/messaging/ImService';
import { MessageDb, messageDb, resetMessageDb } from '../../src/messaging/MessageDb';
import { MessagesPageState } from '../../src/messaging/MessagesPageState';
import { pageWholeChat } from './chatPages';
import { pairedMedians } from './rounds';

const ME = '900001';
/**
 * ME names this file and is also the session's user id set in beforeAll, so the path and the
 * signed-in user have to change together.
 */
const FILE = `/stand-in/support/hoglyn_${ME}.db`;
const COLUMNS = 'fromUserId, fromUser, toUserId, toUser, msgType, time, data, status';
const SCHEMA =
  'CREATE TABLE message_table(id INTEGER PRIMARY KEY AUTOINCREMENT, fromUserId TEXT, fromUser TEXT, ' +
  'toUserId TEXT, toUser TEXT, msgType INTEGER, time TEXT, data TEXT, status INTEGER); ' +
  'CREATE INDEX message_table_from_to ON message_table(fromUserId, toUserId); ' +
  'CREATE INDEX message_table_to ON message_table(toUserId); ' +
  'CREATE INDEX message_table_from ON message_table(fromUserId); PRAGMA user_version = 2;';
const INSERT = `INSERT INTO message_table (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;
// The newest 100 of each side in id order from its index, merged: no sort of the whole conversation.
const side = (column: string, bound: string) =>
  `SELECT * FROM (SELECT * FROM message_table WHERE ${column} = ?${bound} ORDER BY id DESC LIMIT 100)`;
/**
 * The newest 100 overall must lie among the newest 100 of each side, so sorting at most 200 rows
 * is enough. Each half checks only the peer's own column, which suffices because every row made
 * here has ME at the other end. The bound lands in both halves, so OLDER takes four parameters:
 * peer, id, peer, id.
 */
const page = (bound: string) =>
  `${side('fromUserId', bound)} UNION ${side('toUserId', bound)} ORDER BY id DESC LIMIT 100`;
const NEWEST = page('');
const OLDER = page(' AND id < ?');
/**
 * Grouping is by direction, so a peer with messages both ways gives two rows. The 500 peers of the
 * conversation test therefore come back as 1,000 rows here, against 500 conversations in the page
 * state.
 */
const GROUPED =
  'SELECT t.* FROM (SELECT max(id) as mid FROM message_table GROUP BY fromUserId, toUserId) a ' +
  'LEFT JOIN message_table t ON t.id=a.mid';

let SQL: SqlJsStatic;
const lines: string[] = [];

/**
 * The values must stay in the order of COLUMNS, as INSERT binds them by position. The time grows
 * by one second with i, so time order and id order agree.
 */
function row(peer: string, out: boolean, i: number): (string | number)[] {
  const peerMap = JSON.stringify({ userId: peer, nickname: '用户' + peer, avatar: '' });
  const meMap = JSON.stringify({ userId: ME, nickname: '我', avatar: '', roleId: '2', mainBus: '' });
  const data = JSON.stringify({ type: 2001, text: `第${i}条：今天生猪出栏价格怎么样？` });
  const time = String(1_700_000_000_000 + i * 1000);
  return out
    ? [ME, meMap, peer, peerMap, 2000, time, data, 1]
    : [peer, peerMap, ME, meMap, 2000, time, data, 0];
}

/** A database file of `rows` (made by `peerOf`), as bytes. */
function file(count: number, peerOf: (i: number) => string): Uint8Array {
  // Ids start at 1 in a new table, so message i gets id i + 1; the page bounds used below count on
  // that. Every third message (i = 0, 3, 6…) goes out and the others come in. One transaction
  // around the loop saves a commit per row.
  const db = new SQL.Database();
  db.exec(SCHEMA);
  db.exec('BEGIN');
  const s = db.prepare(INSERT);
  for (let i = 0; i < count; i++) s.run(row(peerOf(i), i % 3 === 0, i));
  s.free();
  db.exec('COMMIT');
  const bytes = db.export();
  db.close();
  return bytes;
}

function report(name: string, app: number, raw: number, limit: number): void {
  // The verdict uses the unrounded ratio: 1.504 against a limit of 1.5 prints as ×1.50 and still
  // says FAIL.
  const ratio = app / raw;
  const digits = app < 10 ? 2 : 1;
  lines.push(
    `${name.padEnd(58)} ${app.toFixed(digits).padStart(8)} ms vs ${raw.toFixed(digits).padStart(8)} ms  ×${ratio.toFixed(2)} ` +
      `(≤ ${limit}: ${ratio <= limit ? 'PASS' : 'FAIL'})`,
  );
}

function verdict(name: string, value: string, ok: boolean, target: string): void {
  lines.push(`${name.padEnd(58)} ${value.padStart(8)}  (${target}: ${ok ? 'PASS' : 'FAIL'})`);
}

async function freshApp(bytes?: Uint8Array): Promise<void> {
  // The old database object is dropped before the new host is set, and the last line waits for the
  // opening, so later reads don't pay for it. Without bytes no file is put in the host.
  resetMessageDb();
  const host = new SqliteHostStandIn();
  if (bytes) await host.putFile(FILE, bytes);
  setSqliteHost(host);
  await messageDb().database;
}

function rawPages(db: Database, peer: string): number {
  // Both statements are compiled once and reset between pages, so a page costs a bind and its
  // steps only.
  const newest = db.prepare(NEWEST);
  const older = db.prepare(OLDER);
  let pages = 0;
  let page: Record<string, unknown>[] = [];
  newest.bind([peer, peer]);
  while (newest.step()) page.push(newest.getAsObject());
  newest.reset();
  for (;;) {
    pages++;
    // Oldest first after the reversal, so page[0] holds the bound for the next page. Only a short
    // page ends the loop: 20,000 messages give 200 full pages and then an empty one, 201 in all,
    // the same way pageWholeChat counts.
    page.reverse();
    if (page.length < 100) break;
    const before = page[0].id as number;
    page = [];
    older.bind([peer, before, peer, before]);
    while (older.step()) page.push(older.getAsObject());
    older.reset();
  }
  newest.free();
  older.free();
  return pages;
}

beforeAll(async () => {
  // This has to come first: the history tests' own beforeAll runs after this one and builds its
  // file with SQL.
  SQL = await loadNodeSqlJs();
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  setCurrentUser(
    UserModel.fromJson({ userId: ME, token: 'tk', userSig: 'sig', nickname: '我', roleId: '2' }),
  );
  setLocalNotifications(new LocalNotificationsStandIn());
});
afterAll(() => {
  process.stdout.write('\nnpm run bench: messages\n' + lines.join('\n') + '\n');
});

/** One raw page before `before` (the newest page when 0), rows newest first. */
function rawPage(db: Database, peer: string, before: number): Record<string, unknown>[] {
  // Zero can stand for "no bound" because ids start at 1. The statement is compiled on every call,
  // unlike in rawPages, so its cost is part of each timed page.
  const s = db.prepare(before > 0 ? OLDER : NEWEST);
  s.bind(before > 0 ? [peer, before, peer, before] : [peer, peer]);
  const rows: Record<string, unknown>[] = [];
  while (s.step()) rows.push(s.getAsObject());
  s.free();
  return rows;
}

describe('history pages', () => {
  const PEER = '300000';
  let big: Uint8Array;
  let bigMiddle = 0;

  beforeAll(() => {
    // every fifth message is with PEER, the others with 99 more peers
    big = file(100_000, (i) => (i % 5 === 0 ? PEER : String(300001 + (i % 99))));
    // An id halfway through the file: 10,000 of PEER's 20,000 messages are older, so the page
    // before it is full.
    bigMiddle = 50_000;
  });

  it('pages a conversation of 20,000 among 100,000 messages, newest to oldest', async () => {
    // Opened once, outside the rounds, so only the paging is timed.
    await freshApp(big);
    const rawDb = new SQL.Database(big);
    let appPages = 0;
    let rawCount = 0;
    const [app, raw] = await pairedMedians(
      5,
      async () => {
        appPages = await pageWholeChat(PEER);
      },
      () => void (rawCount = rawPages(rawDb, PEER)),
    );
    rawDb.close();
    expect(appPages).toBe(rawCount);
    report(`MessageDb.chatHistory, all ${appPages} pages`, app, raw, 1.5);
  });

  it('a page costs the same at the newest end and in the middle, and in a chat a tenth as long', async () => {
    // 2,000 messages with PEER among 10,000
    const small = file(10_000, (i) => (i % 5 === 0 ? PEER : String(300001 + (i % 99))));
    const perPage: Record<string, number> = {};
    for (const [label, bytes, before] of [
      ['newest page of 20,000', big, 0],
      ['middle page of 20,000', big, bigMiddle],
      ['middle page of 2,000', small, 5_000],
    ] as const) {
      await freshApp(bytes);
      const rawDb = new SQL.Database(bytes);
      let rows = 0;
      // A page takes about a millisecond: enough warm-up rounds that the first case pays no more for the
      // compiler than the others.
      const [app, raw] = await pairedMedians(
        41,
        async () => {
          rows = (await messageDb().chatHistory(PEER, before > 0 ? { beforeId: before } : {})).length;
        },
        () => void rawPage(rawDb, PEER, before),
        { warmUps: 15, collectFirst: false },
      );
      rawDb.close();
      // A short page would make the timing meaningless, so each case has to return a full one. In
      // the small chat, 1,000 of PEER's messages lie before id 5,000.
      expect(rows).toBe(100);
      perPage[label] = app;
      report(`MessageDb.chatHistory, ${label}`, app, raw, 1.5);
    }
    const worst = Math.max(perPage['newest page of 20,000'], perPage['middle page of 20,000']);
    verdict('one page of 100 from the 20,000-message chat', `${worst.toFixed(2)} ms`, worst <= 2, '≤ 2 ms');
    const growth = perPage['middle page of 20,000'] / perPage['middle page of 2,000'];
    verdict(
      'middle page, 20,000 against 2,000 messages',
      `×${growth.toFixed(2)}`,
      growth <= 1.5,
      '≤ 1.5, flat',
    );
  });
});

it('stores a burst of 1,000 received messages', async () => {
  const sdk = new ImSdkStandIn();
  setImSdk(sdk);
  await ImService.initSdk();
  const inserts: Promise<number>[] = [];
  // The real method is kept before the spy replaces it; calling it through the prototype
  // afterwards would recurse. The spy collects the promises because the receive call below is not
  // awaited.
  const insert = MessageDb.prototype.insert;
  jest.spyOn(MessageDb.prototype, 'insert').mockImplementation(function (this: MessageDb, r) {
    const p = insert.call(this, r);
    inserts.push(p);
    return p;
  });
  // Counts on across rounds, warm-ups included, so no msgId is ever repeated.
  let n = 0;
  const [app, raw] = await pairedMedians(
    7,
    async () => {
      await freshApp();
      // Emptied each round so that the wait below covers this round's inserts only. That wait sees
      // just the promises recorded when the loop ends, so insert must be reached within the
      // receive call itself.
      inserts.length = 0;
      for (let i = 0; i < 1000; i++) {
        const peer = String(300000 + (i % 50));
        ImService.onRecvNewMessage({
          msgId: 'b' + n++,
          sender: peer,
          userId: peer,
          nickName: '用户' + peer,
          faceUrl: '',
          timestamp: 1_700_000_000 + i,
          elemType: 'text',
          textElem: { text: JSON.stringify({ type: 2001, text: `第${i}条：今天生猪出栏价格怎么样？` }) },
        });
      }
      await Promise.all(inserts);
    },
    () => {
      // Creating the database and its schema is timed here because freshApp is timed on the app's
      // side. With no BEGIN, each row commits by itself.
      const db = new SQL.Database();
      db.exec(SCHEMA);
      for (let i = 0; i < 1000; i++) db.run(INSERT, row(String(300000 + (i % 50)), false, i));
      db.close();
    },
  );
  // Puts the real insert back for the tests that follow.
  jest.restoreAllMocks();
  report('ImService.onRecvNewMessage ×1,000 until stored', app, raw, 1.5);
});

it('lists 500 conversations', async () => {
  // 500 peers, 10 messages each in both directions
  const bytes = file(5000, (i) => String(300000 + (i % 500)));
  await freshApp(bytes);
  const state = new MessagesPageState();
  mountPageState(state, { rebuild: () => {} });
  // Gives work queued by mounting a turn to run before the timing starts.
  await new Promise((r) => setTimeout(r, 0));
  const rawDb = new SQL.Database(bytes);
  const [app, raw] = await pairedMedians(
    15,
    () => state._getMessageList(),
    () => {
      const s = rawDb.prepare(GROUPED);
      const rows: unknown[] = [];
      while (s.step()) rows.push(s.getAsObject());
      s.free();
    },
  );
  expect(state.conversations).toHaveLength(500);
  unmountPageState(state);
  rawDb.close();
  report('MessagesPageState._getMessageList, 500 conversations', app, raw, 1.5);
});
