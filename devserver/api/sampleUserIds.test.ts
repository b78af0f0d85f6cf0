import { isOfficialAccount, notificationIdOf } from '../../src/messaging/models';
import { directoryUsers } from './contacts';
import { imSampleAccounts } from './im';
import { allPosts } from './market/accountPosts';
import { sampleAuthors } from './market/sampleAuthors';
import { sampleUsers } from './sampleData';
import { SAMPLE_USER_IDS } from './sampleUserIds';

// The app badges an id of at most 200000 "官方" and pins its chat: only the two official accounts of
// the sample may have one. Each id must also be a decimal integer, or chats would share notification 0.
describe('the ids of the sample users', () => {
  const named: [string, string[]][] = [
    ['the users who sign in', sampleUsers.map((u) => String(u.userId))],
    ['the chat accounts', imSampleAccounts.map((a) => a.userId)],
    ['the post authors', sampleAuthors().map((a) => a.userId)],
    ['the authors of every post', allPosts().map((p) => p.author.userId)],
    ['the users of the directory', directoryUsers().map((u) => String(u.profile.userId))],
    ['the named constants', Object.values(SAMPLE_USER_IDS)],
  ];

  it.each(named)(
    '%s are decimal integers above the official range, but for the official accounts',
    (_, ids) => {
      const wrong = ids.filter(
        (id) => !/^\d+$/.test(id) || (isOfficialAccount({ userId: id }) && id !== '100' && id !== '20001'),
      );
      expect(wrong).toEqual([]);
    },
  );

  it('keep the two official accounts official', () => {
    const official = imSampleAccounts.filter((a) => isOfficialAccount(a)).map((a) => a.userId);
    expect(official).toEqual(['100', '20001']);
  });

  it('give every user of the stand-in an id and a notification of its own', () => {
    const ids = [
      ...sampleUsers.map((u) => String(u.userId)),
      ...imSampleAccounts.map((a) => a.userId),
      ...directoryUsers().map((u) => String(u.profile.userId)),
    ];
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(ids.map((id) => notificationIdOf(id))).size).toBe(ids.length);
  });
});
