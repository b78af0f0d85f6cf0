import { messageDb } from '../../src/messaging/MessageDb';

/** Pages a whole chat out of the app's message database, newest first, 100 a page; resolves with the page count. */
export async function pageWholeChat(peer: string): Promise<number> {
  let pages = 0;
  let page = await messageDb().chatHistory(peer);
  for (;;) {
    pages++;
    if (page.length < 100) return pages;
    page = await messageDb().chatHistory(peer, { beforeId: page[0].id });
  }
}
