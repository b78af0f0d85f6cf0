import type http from 'node:http';
import { cookieKey } from './configCookie';

/**
 * Uploads the storage stand-in refuses on a test's request, as the storage service does when it is
 * busy (503): per test key, so tests side by side keep theirs ("" stands for every browser).
 */
export class UploadFailures {
  private readonly left = new Map<string, number>();

  failNext(key: string, count = 1): void {
    this.left.set(key, (this.left.get(key) ?? 0) + count);
  }

  /** True when this upload is to fail; counts it off. */
  take(req: http.IncomingMessage): boolean {
    for (const key of [cookieKey(req.headers.cookie), '']) {
      const n = this.left.get(key) ?? 0;
      if (n > 0) {
        if (n === 1) this.left.delete(key);
        else this.left.set(key, n - 1);
        return true;
      }
    }
    return false;
  }
}
