import { getFileSystem } from '../fileSystem';
import { personAtBrowser } from '../shared/simulationDialog';
import { fitsFilters } from './filters';
import { MediaPickerStandIn } from './standIn';
import type { AlbumPickOptions, MediaKind, PickedMedia } from './types';

/** Where chosen files are kept in the browser's file store: the app works on plain paths. */
const PICKED_DIR = '/picked';

let pickCounter = 0;

/**
 * Opens the browser's own file chooser; resolves with the chosen files, none when the person closed
 * it. Browsers open it only within a short time of the person's tap, which the app's sheets keep.
 */
function chooseFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'file-chooser-input');
    let done = false;
    const finish = (files: File[]): void => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.append(input);
    input.click();
  });
}

function kindOf(file: File): MediaKind | null {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  return null;
}

/** A file name the store and the upload take: its extension kept, anything odd replaced. */
function safeName(file: File): string {
  const name = file.name.replace(/[^\w.-]+/g, '_').slice(-60);
  return name === '' || name.startsWith('.') ? `file${name}` : name;
}

async function imageSize(file: File): Promise<{ width?: number; height?: number }> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return {};
  }
}

/** A video's size and length; recorded WebM files name no length until read to their end. */
function videoInfo(url: string): Promise<{ width?: number; height?: number; durationMs?: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const finish = (): void => {
      const d = video.duration;
      resolve({
        width: video.videoWidth || undefined,
        height: video.videoHeight || undefined,
        durationMs: Number.isFinite(d) ? Math.round(d * 1000) : undefined,
      });
      video.removeAttribute('src');
      video.load();
    };
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) return finish();
      video.ondurationchange = () => {
        if (Number.isFinite(video.duration)) finish();
      };
      video.currentTime = Number.MAX_SAFE_INTEGER;
    };
    video.onerror = finish;
    video.src = url;
  });
}

/** Keeps a chosen file in the browser's file store under a path of its own. */
async function keep(file: File, kind: MediaKind): Promise<PickedMedia> {
  const path = `${PICKED_DIR}/${Date.now()}_${++pickCounter}_${safeName(file)}`;
  const fs = getFileSystem();
  await fs.writeFile(path, new Uint8Array(await file.arrayBuffer()));
  const info = kind === 'image' ? await imageSize(file) : await videoInfo(fs.viewUri(path));
  return { path, id: path, kind, ...info };
}

async function keepAll(files: File[], wanted: MediaKind): Promise<PickedMedia[]> {
  const kept: PickedMedia[] = [];
  for (const file of files) {
    // The chooser's `accept` is a hint a person can switch off: another kind is left out.
    if (kindOf(file) !== wanted) continue;
    kept.push(await keep(file, wanted));
  }
  return kept;
}

/**
 * The browser build's album and camera: the browser's own file chooser (with a camera's capture hint,
 * which phones' browsers follow). A test's queued answer wins, and a browser driven by a test opens
 * no chooser unless the test sets `asksPerson`.
 */
export class BrowserMediaPicker extends MediaPickerStandIn {
  asksPerson = personAtBrowser();

  override async pickFromAlbum(options: AlbumPickOptions): Promise<PickedMedia[]> {
    if (this.albumAnswers.length > 0 || !this.asksPerson) return super.pickFromAlbum(options);
    this.record('pickFromAlbum', options);
    if (options.maxCount < 1) return [];
    const accept = options.kind === 'video' ? 'video/*' : 'image/*';
    const files = await chooseFiles(accept, options.maxCount > 1, false);
    const kept = await keepAll(files, options.kind);
    return kept.filter((m) => fitsFilters(m, options)).slice(0, options.maxCount);
  }

  override async takePhoto(): Promise<PickedMedia | null> {
    if (this.cameraAnswers.length > 0 || !this.asksPerson) return super.takePhoto();
    this.record('takePhoto');
    const [photo] = await keepAll(await chooseFiles('image/*', false, true), 'image');
    return photo ?? null;
  }

  override async recordVideo(options: { maxDurationSec: number }): Promise<PickedMedia | null> {
    if (this.cameraAnswers.length > 0 || !this.asksPerson) return super.recordVideo(options);
    this.record('recordVideo', options);
    const [video] = await keepAll(await chooseFiles('video/*', false, true), 'video');
    if (video == null) return null;
    // A camera stops at the length it was given; a chosen file longer than that is left out.
    const tooLong = video.durationMs != null && video.durationMs > options.maxDurationSec * 1000;
    return tooLong ? null : video;
  }
}
