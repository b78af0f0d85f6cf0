/** @jest-environment ./scripts/jest/nodeFetchEnvironment.js */
import { installNodeFetch } from '../../scripts/jest/nodeFetch';
import { createDevServer, type DevServer } from '../server';
import { directoryUsers } from './contacts';
import { imSampleAccounts } from './im';
import { allPosts } from './market/accountPosts';
import { postJson } from './market/samplePosts';
import { sampleUsers } from './sampleData';
import { installApi } from '.';

installNodeFetch();

let server: DevServer;
beforeAll(async () => {
  server = await createDevServer();
  installApi(server);
});
afterAll(() => server.close());

// Every picture and avatar the sample names answers with a picture: a post's pictures and author, a
// directory user's avatar, and the role's default avatar that the IM profile of a user without one names.
it('every sample picture and avatar answers', async () => {
  const base = server.url + '/oss-dev/';
  const urls = new Set<string>();
  for (const post of allPosts()) {
    const json = postJson(post, base, server.url + '/video-dev/');
    for (const m of json.sourceList as { type: number; url: string }[])
      if (m.type === 1 && m.url !== '') urls.add(m.url);
    if (json.avatar !== '') urls.add(String(json.avatar));
  }
  for (const user of directoryUsers()) if (user.avatarKey !== '') urls.add(base + user.avatarKey);
  const roles = new Set([...sampleUsers, ...imSampleAccounts].map((u) => String(u.roleId ?? '')));
  for (const role of ['1', '2', '3', '4', '5', '6', '7', '8', '9', ...roles]) {
    urls.add(`${base}avatar/default_avatar_${role}.png`);
  }
  const failed: string[] = [];
  for (const url of urls) {
    const res = await fetch(url);
    const type = res.headers.get('content-type') ?? '';
    await res.arrayBuffer();
    if (res.status !== 200 || !type.startsWith('image/')) failed.push(`${url}: ${res.status} ${type}`);
  }
  expect(failed).toEqual([]);
});
