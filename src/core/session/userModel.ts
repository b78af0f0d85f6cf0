/** A user's profile as the API returns it; one instance is the signed-in user. */
export class UserModel {
  avatar: string;
  userId: string;
  nickname: string;
  token = '';
  certifyStatus = 0;
  isFollow: boolean;
  /** When this object last showed the login prompt (ms since the epoch). */
  lastLoginPromptMs = 0;

  constructor(args: { userId?: string; nickname?: string; avatar?: string; isFollow?: boolean } = {}) {
    this.userId = args.userId ?? '';
    this.nickname = args.nickname ?? '';
    this.avatar = args.avatar ?? '';
    this.isFollow = args.isFollow ?? false;
  }
}
