/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch } from '../../../scripts/jest/nodeFetch';
import { createDevServer, type DevServer } from '../../server';
import { installApi, sampleUsers, seedSampleMessages, signatureOf, type InstalledApi } from '..';

// Checks that the people and messages of the sample chats hold together across the API, the relay
// and the file storage. Profiles are asked for over HTTP, while users are added and messages
// queued by direct calls on the installed parts, all against one server that keeps its state
// between the tests.
installNodeFetch();

let server: DevServer;
let stand: InstalledApi;

beforeAll(async () => {
  server = await createDevServer();
  stand = installApi(server);
});
afterAll(async () => {
  stand.im.relay.close();
  await server.close();
});

async function userInfo(userId: string) {
  // The header and the signature must come from the same timestamp string, so it is taken once.
  const ts = String(Date.now());
  const res = await fetch(server.url + '/env-dev/app/user/info', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-ca-timestamp': ts, 'x-ca-secret': signatureOf(ts) },
    body: JSON.stringify({ userId }),
  });
  return (await res.json()) as { code: number; data?: Record<string, unknown> };
}

describe('the people of the sample chats', () => {
  it('the users who write have profiles with phones, and a test’s own user gets one when it is added', async () => {
    for (const id of ['300001', '300002', '300003', '300004']) {
      const reply = await userInfo(id);
      expect(reply.code).toBe(0);
      expect(reply.data).toMatchObject({ userId: id, phone: expect.stringMatching(/^1\d{10}$/) });
      // The peers' user objects do carry a token, which the answer must leave out.
      expect(reply.data).not.toHaveProperty('token');
    }
    // Asked before the user is added, to show that the later profile comes from `imAddUser`.
    expect((await userInfo('7300001')).code).not.toBe(0);
    stand.im.control({
      action: 'imAddUser',
      user: {
        userId: '7300001',
        nickname: '测试老王',
        phone: '13900001111',
        token: 'tk-7300001',
        userSig: 's',
      },
    });
    expect((await userInfo('7300001')).data).toMatchObject({ nickname: '测试老王', phone: '13900001111' });
  });

  it('the waiting messages hold a voice message whose file is served as the app records it', async () => {
    const queued = seedSampleMessages(stand.im.relay, stand.storage, server.url, sampleUsers);
    // A message's text is itself JSON with a numeric `type`. Each of the first two sample users is
    // sent one voice message (2004), hence two.
    const voices = queued
      .map((m) => JSON.parse(m.textElem.text) as { type: number; voice?: string; voiceSeconds?: number })
      .filter((c) => c.type === 2004);
    expect(voices).toHaveLength(2);
    const res = await fetch(voices[0].voice!);
    expect([res.status, res.headers.get('content-type'), voices[0].voiceSeconds]).toEqual([
      200,
      'video/mp4',
      9,
    ]);
    // An MP4 file: its first box is "ftyp".
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Bytes 0 to 3 of an MP4 box hold its size, bytes 4 to 7 its type.
    expect(new TextDecoder().decode(bytes.slice(4, 8))).toBe('ftyp');
  });
});
