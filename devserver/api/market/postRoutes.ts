import type { ApiReply, ApiRequest, ApiStandIn, JsonMap } from '../standIn';
import { postJson, samplePosts } from './samplePosts';

const DEFAULT_ROW = 20;
const MAX_ROW = 100;

const text = (data: JsonMap | null, key: string): string =>
  data != null && typeof data[key] === 'string' ? (data[key] as string).trim() : '';

const int = (data: JsonMap | null, key: string): number =>
  data != null && typeof data[key] === 'number' && Number.isFinite(data[key])
    ? Math.trunc(data[key] as number)
    : 0;

/** The storage host of the asking origin and environment, as the app's settings name it. */
function storageBases(req: ApiRequest): { fileBase: string; videoBase: string } {
  const host = typeof req.headers.host === 'string' ? req.headers.host : 'localhost';
  const origin = 'http://' + host;
  return req.env === 'dev'
    ? { fileBase: origin + '/oss-dev/', videoBase: origin + '/video-dev/' }
    : { fileBase: origin + '/oss/', videoBase: origin + '/video/' };
}

/**
 * "/user-post/list": `row` posts after `lastId` (from the newest when empty), newest first, of kind
 * `type` when above 0. An id the list does not hold gives an empty page.
 */
export function listPosts(req: ApiRequest): ApiReply {
  const row = int(req.data, 'row');
  const size = row > 0 ? Math.min(row, MAX_ROW) : DEFAULT_ROW;
  const type = int(req.data, 'type');
  const lastId = text(req.data, 'lastId');
  const list = type > 0 ? samplePosts().filter((p) => p.type === type) : samplePosts();
  let start = 0;
  if (lastId !== '') {
    const at = list.findIndex((p) => p.id === lastId);
    if (at < 0) return { data: [] };
    start = at + 1;
  }
  const { fileBase, videoBase } = storageBases(req);
  return { data: list.slice(start, start + size).map((p) => postJson(p, fileBase, videoBase)) };
}

export function installPostRoutes(api: ApiStandIn): void {
  api.handle('/user-post/list', listPosts);
}
