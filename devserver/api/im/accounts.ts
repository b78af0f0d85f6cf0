import type { JsonMap } from '../standIn';

/** An account the relay knows beside the sample users: its IM signature and the token of its API calls. */
export interface ImAccount {
  userId: string;
  nickname: string;
  avatar: string;
  roleId: string;
  token: string;
  userSig: string;
}

function account(userId: string, nickname: string, roleId: string): ImAccount {
  return { userId, nickname, avatar: '', roleId, token: `dev-token-${userId}`, userSig: `dev-sig-${userId}` };
}

/**
 * The official account, the trade-notice service account and users of four roles who write to others
 * (ids above the official range, 200000).
 */
export const imSampleAccounts: readonly ImAccount[] = [
  account('100', 'Hoglyn小助手', ''),
  account('20001', '交易通知', ''),
  account('300001', '周口王家猪场', '3'),
  account('300002', '南宁李记生猪贸易', '2'),
  account('300003', '漯河双江屠宰场', '4'),
  account('300004', '赵师傅冷链运输', '8'),
];

/** An account from a user object as the API sends one (the sample users, a test's own user). */
export function accountOfUser(user: JsonMap): ImAccount | null {
  const text = (key: string) => (typeof user[key] === 'string' ? (user[key] as string) : '');
  const userId = text('userId');
  if (userId === '') return null;
  return {
    userId,
    nickname: text('nickname'),
    avatar: text('avatar'),
    roleId: text('roleId'),
    token: text('token'),
    userSig: text('userSig'),
  };
}
