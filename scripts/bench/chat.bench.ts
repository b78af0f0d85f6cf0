/**
 * @jest-environment node
 *
 * The chat page's history: a chat of 20,000 messages paged to its oldest end through the page state
 * (its first load, then a scroll notification at the oldest end per page) against the message
 * database's own history reads over the same pages, in the same run: medians after a warm-up, the
 * two timed in turn, as a ratio. A measurement, not a test: it prints its verdict and passes whatever it is.
 */
import type { SqlJsStatic } from 'sql.js';
import { loadNodeSqlJs } from '../../src/platform/sqlite/node';
import { setSqliteHost, SqliteHostStandIn } from '../../src/platform/sqlite';
import { AudioStandIn, setAudio } from '../../src/platform/audio';
import { PermissionsStandIn, setPermissions } from '../../src/platform/permissions';
import { LocalNotificationsStandIn, setLocalNotifications } from '../../src/platform/localNotifications';
import { setAppPlatform } from '../../src/platform/os';
import { MemoryKeyValueStorage } from '../../src/platform/storage';
import { AppGlobals } from '../../src/core/globals/appGlobals';
import { Preferences } from '../../src/core/prefs';
import { setUiFeedback } from '../../src/core/ports';
import { setCurrentUser, UserModel } from '../../src/core/session';
import { messageDb, resetMessageDb } from '../../src/messaging/MessageDb';
import { ChatPageState } from '../../src/messaging/chat/ChatPageState';
import { pageWholeChat } from './chatPages';
import { pairedMedians } from './rounds';

const ME = '900001';
const PEER = '300000';
const COUNT = 20_000;
const FILE = `/stand-in/support/hoglyn_${ME}.db`;
const SCHEMA =
  'CREATE TABLE message_table(id INTEGER PRIMARY KEY AUTOINCREMENT, fromUserId TEXT, fromUser TEXT, ' +
  'toUserId TEXT, toUser TEXT, msgType INTEGER, time TEXT, data TEXT, status INTEGER); ' +
  'CREATE INDEX message_table_from_to ON message_table(fromUserId, toUserId); ' +
  'CREATE INDEX message_table_to ON message_table(toUserId); PRAGMA user_version = 2;';
const INSERT =
  'INSERT INTO message_table (fromUserId, fromUser, toUserId, toUser, msgType, time, data, status) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

let SQL: SqlJsStatic;
const lines: string[] = [];

/** The chat with PEER, both directions, as a database file's bytes. */
function chatFile(): Uint8Array {
  const db = new SQL.Database();
  db.exec(SCHEMA);
  db.exec('BEGIN');
  const s = db.prepare(INSERT);
  const peerMap = JSON.stringify({ userId: PEER, nickname: '王屠宰', avatar: '' });
  const meMap = JSON.stringify({ userId: ME, nickname: '我', avatar: '', roleId: '2', mainBus: '' });
  for (let i = 0; i < COUNT; i++) {
    const out = i % 3 === 0;
    const data = JSON.stringify({ type: 2001, text: `第${i}条：今天生猪出栏价格怎么样？` });
    const time = String(1_700_000_000_000 + i * 1000);
    s.run(
      out ? [ME, meMap, PEER, peerMap, 2000, time, data, 1] : [PEER, peerMap, ME, meMap, 2000, time, data, 0],
    );
  }
  s.free();
  db.exec('COMMIT');
  const bytes = db.export();
  db.close();
  return bytes;
}

beforeAll(async () => {
  SQL = await loadNodeSqlJs();
  AppGlobals.preferences = await Preferences.open(new MemoryKeyValueStorage());
  setCurrentUser(
    UserModel.fromJson({ userId: ME, token: 'tk', nickname: '我', roleId: '2', certifyStatus: 1 }),
  );
  setLocalNotifications(new LocalNotificationsStandIn());
  setAudio(new AudioStandIn());
  const permissions = new PermissionsStandIn();
  permissions.setStatus('microphone', 'granted');
  setPermissions(permissions);
  setAppPlatform('ios');
  // The profile fetch has no client here: its toast goes nowhere.
  setUiFeedback({ toast: () => {}, showLoading: () => () => {} });
  resetMessageDb();
  const host = new SqliteHostStandIn();
  await host.putFile(FILE, chatFile());
  setSqliteHost(host);
  await messageDb().database;
});
afterAll(() => {
  process.stdout.write('\nnpm run bench: chat\n' + lines.join('\n') + '\n');
});

it('pages a chat of 20,000 messages to its oldest end', async () => {
  let shown = 0;
  let statePages = 0;
  let dbPages = 0;
  const [app, raw] = await pairedMedians(
    7,
    async () => {
      const state = new ChatPageState(new UserModel({ userId: PEER, nickname: '王屠宰' }));
      state.attach({ rebuild: () => {} });
      await state.load();
      statePages = 1;
      while (!state.noMoreOlder) {
        // A scroll notification at the oldest end of the list as it now is.
        const end = state.messages.length * 60;
        state.scrollController.offset = end;
        state.scrollController.maxScrollExtent = end;
        await state.onScroll();
        statePages++;
      }
      shown = state.messages.length;
      state.dispose();
      state.detach();
    },
    async () => {
      dbPages = await pageWholeChat(PEER);
    },
  );
  expect([shown, statePages]).toEqual([COUNT, dbPages]);
  const ratio = app / raw;
  lines.push(
    `ChatPageState.load + onScroll, ${statePages} pages`.padEnd(58) +
      ` ${app.toFixed(1).padStart(8)} ms vs MessageDb.chatHistory ${raw.toFixed(1).padStart(8)} ms  ×${ratio.toFixed(2)} ` +
      `(≤ 1.2: ${ratio <= 1.2 ? 'PASS' : 'FAIL'})`,
  );
});
