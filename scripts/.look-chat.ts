// scratch: not committed
import { chromium } from 'playwright-core';
import { sampleUsers } from '../devserver/api';

/**
 * Signs a sample user in by seeding localStorage, opens the conversation with PEER in a
 * phone-sized Chromium and leaves screenshots of each stage in /tmp/look. URL, WHO and PEER choose
 * the target; WS logs socket frames and RELOAD adds a page reload.
 */
const url = process.env.URL ?? 'http://127.0.0.1:8123';
const who = process.env.WHO ?? '1001';
const peer = process.env.PEER ?? '300002';
(async () => {
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', permissions: ['microphone'] });
  const u = sampleUsers.find((x) => x.userId === who)!;
  // The token and signature are split off because they go under their own storage keys, not into
  // the profile JSON; certifyList is dropped from it. A WHO that matches no sample user throws
  // here.
  const { token, userSig, certifyList, ...profile } = u as Record<string, unknown>;
  // The callback runs inside the page and can't see this script's variables, so the values are
  // passed in as the serializable seed.
  await context.addInitScript(
    (seed) => {
      // Init scripts run again on every load, so without this check a RELOAD run would overwrite
      // what the app has stored since.
      if (localStorage.getItem('hoglyn.pref.login_user') != null) return;
      localStorage.setItem('hoglyn.pref.ANDROID_AGREEN_MODAL', JSON.stringify({ t: 'bool', v: true }));
      localStorage.setItem('hoglyn.pref.login_user', JSON.stringify({ t: 'str', v: seed.profile }));
      localStorage.setItem('hoglyn.secure.login_token', seed.token);
      localStorage.setItem('hoglyn.secure.login_user_sig', seed.userSig);
    },
    { profile: JSON.stringify(profile), token: String(token), userSig: String(userSig) },
  );
  const page = await context.newPage();
  // Listeners are attached before goto so that the first load's sockets and errors are caught too.
  if (process.env.WS) page.on('websocket', (ws) => { ws.on('framereceived', (f) => console.log('WS<', String(f.payload).slice(0, 200))); ws.on('framesent', (f) => console.log('WS>', String(f.payload).slice(0, 200))); });
  page.on('pageerror', (e) => console.log('PAGEERROR', String(e)));
  page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text()); });
  await page.goto(url + '/');
  await page.getByTestId('main-frame').waitFor();
  await page.getByTestId('tab-item-3').click();
  // A reload discards the page's state, so the main frame must be awaited and the tab opened
  // again.
  await page.waitForTimeout(3000); await page.screenshot({ path: '/tmp/look/messages0.png' }); if (process.env.RELOAD) { await page.reload(); await page.getByTestId('main-frame').waitFor(); await page.getByTestId('tab-item-3').click(); }
  await page.getByTestId(`conversation-${peer}`).waitFor({ timeout: 15000 }).catch(async (e) => { await page.screenshot({ path: '/tmp/look/fail.png' }); throw e; });
  await page.screenshot({ path: '/tmp/look/messages.png' });
  await page.getByTestId(`conversation-${peer}`).click();
  await page.getByTestId('chat-page').waitFor();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/look/chat.png' });
  await browser.close();
})();
