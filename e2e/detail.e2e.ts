import type { Browser, Page } from 'playwright-core';
import { ACCOUNT_POST_IDS, commentedPost } from '../devserver/api';
import { baseUrl, launchBrowser, screenshot } from './support/browser';
import { control } from './support/devserverControl';
import { countReplies, newPhone } from './support/marketPhone';
import { settled, until } from './support/waits';

/** Waits until the pictures in view have loaded (or failed), so screenshots show them. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const r = img.getBoundingClientRect();
      // Slides of a carousel beside the screen load lazily, when shown.
      const inView =
        r.bottom > 0 &&
        r.top < window.innerHeight &&
        r.right > 0 &&
        r.left < window.innerWidth &&
        r.width > 0;
      return !inView || img.complete;
    }),
  );
}

interface Received {
  path: string;
  data: Record<string, unknown> | null;
}

/** The requests of one path the dev server received whose data `holds`. */
async function received(
  path: string,
  holds: (data: Record<string, unknown>) => boolean,
): Promise<Received[]> {
  const log = await control<Received[]>({ action: 'requests', path });
  return log.filter((r) => r.data != null && holds(r.data));
}

/** Scrolls the detail page's body with the wheel. */
async function wheel(page: Page, dy: number): Promise<void> {
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, dy);
}

const detail = (page: Page) => page.getByTestId('post-detail-page').last();

interface WechatHooks {
  __hoglyn: { wechat: { callsTo: (method: string) => unknown[][] } };
}

interface Hooks {
  __hoglyn: { openWebPage: (title: string, url: string, options: object) => void };
}

describe('the post detail page in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());

  it('opens a post from the feed: praise, collect, comment, reply to a reply, all replies', async () => {
    // 王五, verified, reads the post of another user.
    const { page, errors } = await newPhone(browser, 'detail-comments', { signedInAs: 2 });
    const post = commentedPost();
    await page.goto(baseUrl() + '/');
    await page.getByTestId('home-page').waitFor();
    const card = page.locator(`[data-testid="home-feed"] [data-testid="post-card-${post.id}"]`);
    await card.waitFor();
    await card.click();
    const shown = detail(page);
    await shown.getByTestId('detail-content').getByText(post.content.slice(0, 10)).waitFor();
    await shown.getByTestId('comment-content').first().waitFor({ state: 'attached' });
    await picturesSettled(page);
    await screenshot(page, 'detail-top');

    // Praise and collect follow the server's answer.
    const praises = Number(await shown.getByTestId(/^detail-praised?-count$/).innerText());
    const praised = (await shown.getByTestId('detail-praised').count()) > 0;
    await shown.getByTestId(/^detail-praised?$/).click();
    await shown.getByTestId(praised ? 'detail-praise' : 'detail-praised').waitFor();
    expect(Number(await shown.getByTestId(/^detail-praised?-count$/).innerText())).toBe(
      praises + (praised ? -1 : 1),
    );
    const collected = (await shown.getByTestId('detail-collected').count()) > 0;
    await shown.getByTestId(/^detail-collect(ed)?$/).click();
    await shown.getByTestId(collected ? 'detail-collect' : 'detail-collected').waitFor();

    // A new comment comes first in the list, and the count grows by one.
    const comments = Number(await shown.getByTestId('detail-comment-count').innerText());
    // The counter at the top opens the input (scrolling further down than 40 units would close it).
    await shown.getByTestId('detail-comment').click();
    const input = shown.getByTestId('comment-input');
    await input.waitFor();
    expect(await input.getAttribute('placeholder')).toBe('发表评论');
    const text = '这批猪明天能装车吗？' + Date.now();
    await input.fill(text);
    await shown.getByTestId('comment-send').click();
    await shown.getByText(text).waitFor();
    await until(
      async () => Number(await shown.getByTestId('detail-comment-count').innerText()) === comments + 1,
      'the comment count',
    );
    expect(await shown.getByTestId('comment-input').count()).toBe(0);
    const [sent] = await received('/user-post/comment', (data) => data.content === text);
    expect(Object.keys(sent.data!)).toEqual(['postId', 'content', 'replyUserId', 'commentId']);
    expect(sent.data).toEqual({ postId: post.id, content: text, replyUserId: '', commentId: '' });

    // A reply to a reply names the user it answers.
    const answer = shown.locator('[data-testid="reply-line"]').filter({ hasText: ' 回复 ' }).first();
    await answer.scrollIntoViewIfNeeded();
    await settled(answer);
    const answered = await answer.getByTestId('reply-author').innerText();
    // A tap on its text, past the two names (links of their own): the end of its last line.
    const box = (await answer.boundingBox())!;
    await answer.click({ position: { x: box.width - 3, y: box.height - 3 } });
    await shown.getByTestId('comment-input').waitFor();
    expect(await shown.getByTestId('comment-input').getAttribute('placeholder')).toBe(`回复 ${answered}:`);
    const reply = '好的，我明天一早过去' + Date.now();
    await shown.getByTestId('comment-input').fill(reply);
    await screenshot(page, 'detail-reply-input');
    await shown.getByTestId('comment-send').click();
    const line = shown.locator('[data-testid="reply-line"]').filter({ hasText: reply });
    await line.waitFor();
    expect(await line.innerText()).toBe(`王五肉联 回复 ${answered}: ${reply}`);

    // "查看所有回复" until every reply is there.
    const more = shown.getByTestId('comment-more-replies').first();
    await more.scrollIntoViewIfNeeded();
    const commentId = await more.evaluate((el) => {
      let node: Element | null = el;
      while (node != null && !/^comment-\d+$/.test(node.getAttribute('data-testid') ?? ''))
        node = node.parentElement;
      return node?.getAttribute('data-testid') ?? '';
    });
    const panel = shown.getByTestId(commentId).getByTestId('comment-replies');
    expect(await panel.getByTestId('reply-line').count()).toBe(3);
    await screenshot(page, 'detail-replies');
    const repliesAnswered = countReplies(page, '/user-post/comment/list');
    await more.click();
    await until(async () => (await panel.getByTestId('reply-line').count()) === 13, 'ten more replies');
    await more.click();
    await until(async () => (await panel.getByTestId('reply-line').count()) === 14, 'the last reply');
    await until(async () => (await panel.getByTestId('comment-more-replies').count()) === 0, 'the link gone');
    expect(repliesAnswered.count()).toBe(2);
    await picturesSettled(page);
    await screenshot(page, 'detail-all-replies');

    // The end of the page loads the next comments: the oldest seeded one comes with them.
    const pages = countReplies(page, '/user-post/comment/list');
    const oldest = shown.getByTestId(`comment-${post.id}00001`);
    await until(async () => {
      await wheel(page, 3000);
      return (await oldest.count()) > 0;
    }, 'the second page of comments');
    expect(pages.count()).toBe(1);
    await settled(shown.getByTestId('detail-body'));
    await screenshot(page, 'detail-end');
    expect(errors).toEqual([]);
  });

  it("shares another user's post to WeChat and reports it; its cards show the sale's fields and places", async () => {
    const { page, errors } = await newPhone(browser, 'detail-share', { signedInAs: 2 });
    const post = commentedPost();
    await page.goto(baseUrl() + '/');
    await page.locator(`[data-testid="home-feed"] [data-testid="post-card-${post.id}"]`).click();
    const shown = detail(page);
    await shown.getByTestId('detail-kind-card').waitFor();
    await shown.getByTestId('detail-address-card').scrollIntoViewIfNeeded();
    await settled(shown.getByTestId('detail-address-card'));
    expect(await shown.getByTestId('address-row-运猪地点').count()).toBe(1);
    await picturesSettled(page);
    await screenshot(page, 'detail-cards');

    await shown.getByTestId('detail-share').click();
    await settled(page.getByTestId('share-sheet'));
    await screenshot(page, 'detail-share-sheet');
    // WeChat's stand-in asks the person, as the browser has no WeChat.
    await page.evaluate(() => {
      (window as unknown as { __hoglyn: { wechat: { asksPerson: boolean } } }).__hoglyn.wechat.asksPerson =
        true;
    });
    await page.getByTestId('share-timeline').click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    const wechat = page.getByTestId('simulation-dialog');
    await wechat.getByText('模拟分享').waitFor();
    await wechat.getByText('分享到朋友圈', { exact: false }).waitFor();
    await screenshot(page, 'detail-share-wechat');
    await wechat.getByText('完成', { exact: true }).click();
    await wechat.waitFor({ state: 'detached' });
    const share = await page.waitForFunction(() => {
      const calls = (window as unknown as WechatHooks).__hoglyn.wechat.callsTo('shareWebPage');
      return calls.length > 0 ? calls[0][0] : null;
    });
    const shared = (await share.jsonValue()) as { scene: string; title: string; webpageUrl: string };
    expect(shared.scene).toBe('timeline');
    expect(shared.title).toBe(('【Hoglyn】生猪销售：' + post.content).slice(0, 20) + '...');
    expect(shared.webpageUrl).toMatch(/\/h5\/#\/postDetail\?token=/);

    await shown.getByTestId('detail-more').click();
    await page.getByTestId('action-sheet').getByText('举报').click();
    await page.getByText('是否实名举报这条内容？\n后台核实后将删除违规内容').waitFor();
    await page.getByTestId('dialog-confirm').click();
    await page.getByText('举报成功，后台核实后将删除违规内容！').waitFor();
    expect(errors).toEqual([]);
  });

  it("shows a web page's trade snapshot; its deposit pays for the post as the server has it", async () => {
    const { page, errors } = await newPhone(browser, 'detail-snapshot', { signedInAs: 0 });
    const infos = countReplies(page, '/user-post/info');
    await page.goto(baseUrl() + '/');
    await page.getByTestId('home-page').waitFor();
    await page.waitForFunction(() => (window as unknown as Partial<Hooks>).__hoglyn?.openWebPage != null);
    await page.evaluate(
      (url) => (window as unknown as Hooks).__hoglyn.openWebPage('订单', url, { fullScreen: true }),
      baseUrl() + '/h5/test/app.html',
    );
    await until(() => page.frames().some((f) => f.url().endsWith('/h5/test/app.html')), 'the order page');
    const frame = page.frames().find((f) => f.url().endsWith('/h5/test/app.html'))!;
    await frame.locator('#snapshot').waitFor();
    await frame.evaluate(() => (document.getElementById('snapshot') as HTMLElement).click());
    const shown = detail(page);
    await shown.getByText('交易快照').waitFor();
    await shown.getByTestId('kind-row-单价').waitFor();
    expect(await shown.getByTestId('detail-kind-card').innerText()).toMatch(
      /猪肉类型\s*白条\s*猪肉部位\s*二分体\s*单价\s*26\.5\s*元\/公斤$/,
    );
    for (const id of ['detail-more', 'detail-banner', 'detail-actions', 'detail-comment-head']) {
      expect(await shown.getByTestId(id).count()).toBe(0);
    }
    expect(infos.count()).toBe(0);
    await picturesSettled(page);
    await screenshot(page, 'detail-snapshot');

    await shown.getByTestId('detail-pay-deposit').click();
    await infos.next(1);
    await page.getByTestId('pay-deposit-page').waitFor();
    await page.getByTestId('pay-deposit-amount').getByText('￥1000.0').waitFor();
    expect(errors).toEqual([]);
  });

  it('lets an author delete the own post: the page closes and the hall loses it', async () => {
    const { page, errors } = await newPhone(browser, 'detail-delete', { signedInAs: 0 });
    await page.goto(baseUrl() + '/');
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('quick-entry-500').click();
    const item = page.getByTestId(`post-item-${ACCOUNT_POST_IDS.listed}`);
    await item.waitFor();
    await item.getByTestId('post-item-content').click();
    const shown = detail(page);
    await shown.getByTestId('detail-edit').waitFor();
    await picturesSettled(page);
    await screenshot(page, 'detail-own-post');
    await wheel(page, 2000);
    await settled(shown.getByTestId('comments-empty'));
    expect(await shown.getByTestId('comments-empty').innerText()).toBe('暂无评论\n快来抢占沙发吧');
    await screenshot(page, 'detail-no-comments');
    await wheel(page, -2000);
    await shown.getByTestId('detail-more').click();
    await page.getByTestId('action-sheet').getByText('删除').waitFor();
    expect(await page.getByTestId('action-sheet').innerText()).toMatch(/下架\s*删除\s*取消/);
    await page.getByTestId('action-sheet').getByText('删除').click();
    await page.getByText('确认删除这条帖子？').waitFor();
    await page.getByText('删除后不可恢复').waitFor();
    await screenshot(page, 'detail-delete-confirm');
    const lists = countReplies(page, '/user-post/list');
    await page.getByTestId('dialog-confirm').click();
    await page.getByText('删除成功!').waitFor();
    await page.getByTestId('post-detail-page').waitFor({ state: 'detached' });
    await lists.next(1);
    await page.locator('[data-testid^="post-item-"]').first().waitFor();
    expect(await page.getByTestId(`post-item-${ACCOUNT_POST_IDS.listed}`).count()).toBe(0);
    await screenshot(page, 'detail-deleted-hall');
    expect(errors).toEqual([]);
  });
});
