import { waitFor } from '@testing-library/react-native';
import { MessageDb, messageDb } from '../MessageDb';
import { messageSender, sendInFlight } from '../MessageSender';
import type { MessageRecord } from '../models';
import { ChatHistory } from './ChatHistory';
import type { ChatPageState } from './ChatPageState';
import {
  chatRecord,
  chatWorld,
  closeChats,
  endChatWorld,
  eventually,
  openChat as chat,
  PEER,
  requestsTo,
  settle,
  store,
  type ChatWorld,
} from './chatTestKit';

let world: ChatWorld;

beforeEach(async () => {
  world = await chatWorld();
});
afterEach(() => {
  closeChats();
  jest.useRealTimers();
  jest.restoreAllMocks();
  endChatWorld();
});

/** A scroll notification at `offset` of a list whose oldest end is at `max`; resolves when handled. */
function scrollAt(s: ChatPageState, offset: number, max: number) {
  s.scrollController.offset = offset;
  s.scrollController.maxScrollExtent = max;
  return s.onScroll();
}

const texts = (s: { messages: MessageRecord[] }) => s.messages.map((r) => r.getMessageData().text);
/** The stored status of row `id`, read again until it is `awaited` (its write is not waited for) or 5 s pass. */
async function statusInDb(id: number, awaited: number): Promise<number | undefined> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const page = await messageDb().chatHistory(PEER, { beforeId: id + 1 });
    const row = page[page.length - 1];
    const status = row?.id === id ? row.status : undefined;
    if (status === awaited || Date.now() > deadline) return status;
    await settle(1);
  }
}

const text = (t: string) => ({ content: { type: 2001, text: t } });

describe('the history on its own', () => {
  it('an interrupted send is failed on whichever page it lies; one whose post is out stays new', async () => {
    const cut = chatRecord({ out: true, status: 0, ...text('断了') });
    const going = chatRecord({ out: true, status: 0, ...text('在路上') });
    await store(cut, ...Array.from({ length: 100 }, () => chatRecord()), going);
    let answer: (v: unknown) => void = () => {};
    world.answers.set('/message/send', () => new Promise((r) => (answer = r)));
    expect(messageSender.send(going)).toBe(true);
    await eventually(() => requestsTo(world, '/message/send').length === 1);

    const history = new ChatHistory(() => PEER);
    await history.loadNewest();
    expect([history.messages[0].id, history.messages[0].status]).toEqual([going.id, 0]);
    await history.loadOlder();
    const oldest = history.messages[history.messages.length - 1];
    expect([oldest.id, oldest.status, history.noMoreOlder]).toEqual([cut.id, 2, true]);
    expect(await statusInDb(cut.id, 2)).toBe(2);
    expect(await statusInDb(going.id, 0)).toBe(0);

    answer({ code: 0 });
    await eventually(() => !sendInFlight(going));
    await settle(4);
  });

  it('messages that arrive during the first read stay before it; one the read also returned is there once', async () => {
    const rows = ['一', '二', '三'].map((t) => chatRecord(text(t)));
    await store(...rows);
    const history = new ChatHistory(() => PEER);
    const loading = history.loadNewest();
    history.add(rows[2]);
    history.add(chatRecord({ id: 0, ...text('刚到') }));
    await loading;
    expect(texts(history)).toEqual(['刚到', '三', '二', '一']);
  });

  it('a failed older read changes nothing and frees the next; a record not stored yet reads nothing', async () => {
    await store(...Array.from({ length: 150 }, () => chatRecord()));
    const history = new ChatHistory(() => PEER);
    await history.loadNewest();
    const reads = jest.spyOn(MessageDb.prototype, 'chatHistory').mockRejectedValueOnce(new Error('busy'));
    await history.loadOlder();
    expect([history.messages.length, history.noMoreOlder]).toEqual([100, false]);
    await history.loadOlder();
    expect([history.messages.length, history.noMoreOlder]).toEqual([150, true]);

    const unsent = new ChatHistory(() => PEER);
    unsent.add(chatRecord({ id: 0 }));
    reads.mockClear();
    await unsent.loadOlder();
    expect(reads).not.toHaveBeenCalled();
  });

  it('every change goes through the page’s update: a closed page’s list stays as it was', async () => {
    await store(...Array.from({ length: 120 }, () => chatRecord()));
    let open = true;
    let updates = 0;
    const history = new ChatHistory(
      () => PEER,
      (change) => {
        updates++;
        if (open) change();
      },
    );
    await history.loadNewest();
    await history.loadOlder();
    history.add(chatRecord({ id: 0 }));
    expect([updates, history.messages.length]).toEqual([3, 121]);
    open = false;
    history.add(chatRecord({ id: 0 }));
    expect([updates, history.messages.length]).toEqual([4, 121]);
  });
});

describe('paging to the oldest end', () => {
  it('reads 100 rows at a time: 100, 100, 50, then no more reads', async () => {
    const rows = Array.from({ length: 250 }, (_, i) =>
      chatRecord({ out: i % 2 === 0, data: JSON.stringify({ type: 2001, text: String(i) }) }),
    );
    await store(...rows);
    const reads = jest.spyOn(MessageDb.prototype, 'chatHistory');
    const s = await chat();
    expect(s.messages).toHaveLength(100);
    const toOldest = async () => {
      s.scrollController.report(5000, 5000);
      await settle(4);
    };
    await toOldest();
    expect([s.messages.length, s.noMoreOlder]).toEqual([200, false]);
    await toOldest();
    expect([s.messages.length, s.noMoreOlder]).toEqual([250, true]);
    await toOldest();
    expect(reads).toHaveBeenCalledTimes(3);
    expect(texts(s)).toEqual(Array.from({ length: 250 }, (_, i) => String(249 - i)));
  });

  it('scroll notifications during a read start no second read and add the page once', async () => {
    await store(...Array.from({ length: 150 }, () => chatRecord()));
    const s = await chat();
    const reads = jest.spyOn(MessageDb.prototype, 'chatHistory');
    await Promise.all([scrollAt(s, 900, 900), scrollAt(s, 901, 900), scrollAt(s, 950, 900)]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(new Set(s.messages.map((r) => r.id)).size).toBe(150);
  });

  it('an append blocks paging for 1000 ms; scrolling not towards the oldest end reads nothing', async () => {
    await store(...Array.from({ length: 120 }, () => chatRecord()));
    const s = await chat();
    s.appendMessage(chatRecord());
    const reads = jest.spyOn(MessageDb.prototype, 'chatHistory');
    await scrollAt(s, 800, 800);
    expect(reads).not.toHaveBeenCalled();
    // The block ends on its own timer: wait for that, not for a guess at its length.
    await waitFor(() => expect(s.pagingBlocked).toBe(false));
    await scrollAt(s, 300, 800);
    expect(reads).not.toHaveBeenCalled();
    await scrollAt(s, 800, 800);
    expect(reads).toHaveBeenCalledTimes(1);
  });
});
