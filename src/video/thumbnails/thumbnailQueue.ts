import { fireEvent, ThumbnailReadyEvent } from '../../core';
import { getFileSystem } from '../../platform/fileSystem';
import { getTempDirectory } from '../../platform/tempDirectory';
import { getVideoThumbnails } from '../../platform/videoThumbnails';
import { screenWidth } from '../../ui/components/dimens';

/** What a task needs of the view state it runs for. */
export interface ThumbnailHost {
  readonly live: boolean;
  safeSetState(fn: () => void): void;
}

/** At most this many frames are made at once. */
const MAX_TASKS = 2;
const QUALITY = 20;

// Process-wide and in memory only: every launch makes its frames again.
/** Frame image files made in this run, by source. */
export const thumbnailCache = new Map<string, string>();
/** Sources waiting in the queue or being made. */
export const thumbnailsInProgress = new Set<string>();
/** Sources waiting for a free task, oldest first. */
export const thumbnailQueue: string[] = [];
let runningThumbnailTasks = 0;
let isPumpingThumbnails = false;

/** Back to the state of a fresh launch (tests). */
export function resetThumbnailQueue(): void {
  thumbnailCache.clear();
  thumbnailsInProgress.clear();
  thumbnailQueue.length = 0;
  runningThumbnailTasks = 0;
  isPumpingThumbnails = false;
}

export function runningThumbnailTaskCount(): number {
  return runningThumbnailTasks;
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** An absolute URI without a fragment, or an absolute path to a file that exists. */
export async function isValidVideoSource(source: string): Promise<boolean> {
  if (source === '') return false;
  if (source.startsWith('/')) return getFileSystem().exists(source);
  if (!SCHEME.test(source) || source.includes('#')) return false;
  try {
    new URL(source);
    return true;
  } catch {
    return false;
  }
}

/** A frame of the source was made and its file is still there. */
export async function hasCachedThumbnail(source: string): Promise<boolean> {
  const path = thumbnailCache.get(source) ?? '';
  return path !== '' && getFileSystem().exists(path);
}

/** A view's start: shows the frame made earlier, or asks for one. */
export async function ensureThumbnail(host: ThumbnailHost, videoUrl: string): Promise<void> {
  if (!(await isValidVideoSource(videoUrl))) return;
  if (await hasCachedThumbnail(videoUrl)) {
    host.safeSetState(() => {});
    fireEvent(new ThumbnailReadyEvent(videoUrl));
    return;
  }
  enqueueThumbnail(host, videoUrl);
}

/** A source already on its way is not queued again: its event reaches every view of it. */
export function enqueueThumbnail(host: ThumbnailHost, source: string): void {
  if (thumbnailsInProgress.has(source)) return;
  thumbnailsInProgress.add(source);
  thumbnailQueue.push(source);
  pumpThumbnailQueue(host);
}

/** Starts waiting sources, oldest first, while fewer than two tasks run. */
export function pumpThumbnailQueue(host: ThumbnailHost): void {
  if (isPumpingThumbnails) return;
  isPumpingThumbnails = true;
  while (thumbnailQueue.length > 0) {
    if (runningThumbnailTasks >= MAX_TASKS) break;
    runningThumbnailTasks++;
    const source = thumbnailQueue.shift()!;
    queueMicrotask(() => void processThumbnailTask(host, source));
  }
  isPumpingThumbnails = false;
}

/** One task: the frame of one source, made in the temporary directory at the screen's width. */
export async function processThumbnailTask(host: ThumbnailHost, source: string): Promise<void> {
  try {
    if (!(await isValidVideoSource(source))) return;
    const dir = await getTempDirectory().path();
    const width = Math.floor(screenWidth());
    const files = getFileSystem();
    if (!(await files.exists(dir))) await files.makeDirectory(dir);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    await generateThumbnail(host, source, dir, width);
  } catch {
    // No directory: nothing is shown, and a later view of the source tries again.
  } finally {
    finishThumbnailTask(host, source);
  }
}

export async function generateThumbnail(
  host: ThumbnailHost,
  source: string,
  dir: string,
  width: number,
): Promise<void> {
  const files = getFileSystem();
  try {
    if (source.startsWith('/') && !(await files.exists(source))) {
      throw new Error('视频文件不存在: ' + source);
    }
    const path = await getVideoThumbnails().make({
      video: source,
      outputDir: dir,
      format: 'jpeg',
      maxHeight: 0,
      maxWidth: width,
      timeMs: 0,
      quality: QUALITY,
    });
    if (path == null || path === '') return;
    thumbnailCache.set(source, path);
    fireEvent(new ThumbnailReadyEvent(source));
    if (host.live) host.safeSetState(() => {});
  } catch {
    const path = thumbnailCache.get(source);
    if (path == null) return;
    try {
      if (path !== '' && (await files.exists(path))) await files.delete(path);
    } finally {
      thumbnailCache.delete(source);
    }
  }
}

export function finishThumbnailTask(host: ThumbnailHost, source: string): void {
  thumbnailsInProgress.delete(source);
  runningThumbnailTasks--;
  pumpThumbnailQueue(host);
}
