import path from 'node:path';
import type { DevServer } from '../../server';
import { sendFile } from '../../server';
import type { AccountStore } from '../accounts';
import { storedFileHeaders } from '../storage';
import type { ApiStandIn, JsonMap } from '../standIn';
import { allPosts } from '../market/accountPosts';
import type { MarketStandIn } from '../market/marketState';
import { postFor, userOf } from '../market/postRoutes';
import { shortVideoFiles, type SamplePost } from '../market/samplePosts';

const SHORT_VIDEO = 10000;
const DEFAULT_ROW = 20;
const MAX_ROW = 50;

function rowOf(data: JsonMap | null): number {
  const row = data != null && typeof data.row === 'number' ? Math.floor(data.row) : 0;
  return row > 0 ? Math.min(row, MAX_ROW) : DEFAULT_ROW;
}

/** The short videos of the run, newest first: the published ones and the sample's, none taken away. */
function shortVideos(market: MarketStandIn): SamplePost[] {
  return market.published
    .over(allPosts())
    .filter(
      (p) => p.type === SHORT_VIDEO && !market.activity.isDeleted(p.id) && market.activity.statusOf(p) === 0,
    );
}

/** The feed plays `url`: the post's first video. */
function withMainVideo(json: JsonMap): JsonMap {
  const list = Array.isArray(json.sourceList) ? (json.sourceList as JsonMap[]) : [];
  const first = list.find((m) => m.type === 2 && typeof m.url === 'string' && m.url !== '');
  return { ...json, url: first?.url ?? '' };
}

/**
 * "/user-post/video/list": `row` short videos after the one whose `source` is `lastSource`; an
 * unknown key gives an empty page, as the server does for a cursor it no longer holds.
 */
export function installVideoRoutes(api: ApiStandIn, market: MarketStandIn, accounts: AccountStore): void {
  api.handle('/user-post/video/list', (req) => {
    const userId = userOf(req, accounts);
    // A sample whose clip went missing has nothing to play: the feed leaves it out.
    const list = shortVideos(market)
      .map((p) => withMainVideo(postFor(market, req, p, userId)))
      .filter((json) => typeof json.url === 'string' && json.url !== '');
    const lastSource = req.data != null && typeof req.data.lastSource === 'string' ? req.data.lastSource : '';
    let start = 0;
    if (lastSource !== '') {
      const at = list.findIndex((json) => json.source === lastSource);
      if (at < 0) return { data: [] };
      start = at + 1;
    }
    return { data: list.slice(start, start + rowOf(req.data)) };
  });
}

const SAMPLE_MEDIA = path.resolve(__dirname, '../../sampleMedia');

/**
 * The sample short videos' own addresses ("shorts/<id>/<n>.webm" under each video base), each playing
 * one of the committed clips; one post's answers 404, as a video gone from the storage host does.
 */
export function installShortVideoFiles(server: DevServer): void {
  for (const base of ['/video/', '/video-dev/']) {
    server.route('GET', base + 'shorts/', (_req, res, url) => {
      const clip = shortVideoFiles().clips.get(url.pathname.slice(base.length));
      if (clip == null) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      sendFile(res, path.join(SAMPLE_MEDIA, clip), storedFileHeaders(url.pathname));
    });
  }
}
