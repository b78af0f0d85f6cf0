import { getAlbumLibrary, type AlbumAsset } from '../../platform/albumLibrary';
import type { AlbumPickOptions, PickedMedia } from '../../platform/mediaPicker';
import { getPermissions } from '../../platform/permissions';
import { devLog } from '../../platform/shared';
import { showToast } from '../overlays/overlays';
import { BasePageState } from '../page/BasePageState';

export interface AlbumPickerArgs {
  options: AlbumPickOptions;
}

export const DEFAULT_PAGE_SIZE = 80;
export const DEFAULT_COLUMNS = 4;
export const NO_ALBUM_PERMISSION = '没有相册权限，请在系统设置中允许访问相册';

/** One chosen item: an asset of the grid, or an item of the pre-selection the grid has not reached. */
interface Chosen {
  key: string;
  asset?: AlbumAsset;
  given?: PickedMedia;
}

const keyOf = (media: { id?: string; path?: string }): string =>
  media.id != null && media.id !== '' ? 'id:' + media.id : 'path:' + (media.path ?? '');

function withinSize(asset: AlbumAsset, options: AlbumPickOptions): boolean {
  if (options.maxWidth != null && (asset.width ?? 0) > options.maxWidth) return false;
  if (options.maxHeight != null && (asset.height ?? 0) > options.maxHeight) return false;
  return true;
}

/**
 * The album grid of the phones: the album's pictures or videos, newest first, a page at a time as
 * the list nears its end. It opens with the given pre-selection chosen, keeps at most `maxCount`,
 * and closes with the chosen items in the order they were chosen (an empty list when left).
 */
export class AlbumPickerPageState extends BasePageState {
  readonly options: AlbumPickOptions;
  readonly pageSize: number;
  readonly columns: number;
  assets: AlbumAsset[] = [];
  /** false until the permission is settled and the first page is in. */
  ready = false;
  ended = false;
  private chosen: Chosen[] = [];
  private loadingPage = false;
  /** How many assets of the album the pages so far covered, before the filters here. */
  private offset = 0;
  private closing = false;

  constructor(args: AlbumPickerArgs) {
    super();
    this.options = args.options;
    this.pageSize = args.options.pageSize ?? DEFAULT_PAGE_SIZE;
    this.columns = args.options.gridColumns ?? DEFAULT_COLUMNS;
    const seen = new Set<string>();
    for (const given of args.options.preselected ?? []) {
      const key = keyOf(given);
      if (seen.has(key) || this.chosen.length >= this.maxCount) continue;
      seen.add(key);
      this.chosen.push({ key, given });
    }
  }

  get maxCount(): number {
    return Math.max(0, this.options.maxCount);
  }

  get chosenCount(): number {
    return this.chosen.length;
  }

  get title(): string {
    return this.options.kind === 'video' ? '选择视频' : '选择图片';
  }

  initState(): void {
    super.initState();
    void this.start();
  }

  private async start(): Promise<void> {
    let status: string;
    try {
      const permissions = getPermissions();
      status = await permissions.check('photos');
      if (status !== 'granted') status = await permissions.request('photos');
    } catch (e) {
      devLog('album permission: ' + String(e));
      status = 'denied';
    }
    if (this.disposed) return;
    if (status !== 'granted') {
      showToast(NO_ALBUM_PERMISSION);
      this.cancel();
      return;
    }
    await this.loadMore();
  }

  /** The next page, unless one is on its way or the album has no more. */
  async loadMore(): Promise<void> {
    if (this.loadingPage || this.ended || this.disposed) return;
    this.loadingPage = true;
    const { kind, minDurationSec, maxDurationSec } = this.options;
    const timed = kind === 'video' && (minDurationSec != null || maxDurationSec != null);
    let page: AlbumAsset[] = [];
    try {
      page = await getAlbumLibrary().loadPage({
        kind,
        offset: this.offset,
        limit: this.pageSize,
        minDurationMs: timed ? (minDurationSec ?? 0) * 1000 : undefined,
        maxDurationMs: timed && maxDurationSec != null ? maxDurationSec * 1000 : undefined,
      });
    } catch (e) {
      devLog('album page: ' + String(e));
      page = [];
    } finally {
      this.loadingPage = false;
    }
    this.offset += page.length;
    const shown = page.filter((a) => {
      if (a.kind !== kind || !withinSize(a, this.options)) return false;
      if (!timed) return true;
      // The store's filter already leaves these out; a video without a length is never one of them.
      if (a.durationMs == null) return false;
      const sec = a.durationMs / 1000;
      return sec >= (minDurationSec ?? 0) && (maxDurationSec == null || sec <= maxDurationSec);
    });
    this.safeSetState(() => {
      const known = new Set(this.assets.map((a) => a.id));
      const added: AlbumAsset[] = [];
      for (const asset of shown) {
        if (known.has(asset.id)) continue;
        known.add(asset.id);
        added.push(asset);
        const entry = this.chosen.find((c) => c.asset == null && c.key === keyOf(asset));
        if (entry) entry.asset = asset;
      }
      // A new list, so that the grid sees the change.
      if (added.length > 0) this.assets = [...this.assets, ...added];
      this.ended = page.length < this.pageSize;
      this.ready = true;
    });
  }

  /** 1-based place of the asset in the choice, 0 when it is not chosen. */
  orderOf(asset: AlbumAsset): number {
    return this.chosen.findIndex((c) => c.key === keyOf(asset)) + 1;
  }

  toggle(asset: AlbumAsset): void {
    const at = this.chosen.findIndex((c) => c.key === keyOf(asset));
    if (at >= 0) {
      this.safeSetState(() => {
        this.chosen.splice(at, 1);
      });
      return;
    }
    if (this.chosen.length >= this.maxCount) {
      showToast(`最多只能选择${this.maxCount}${this.options.kind === 'video' ? '个视频' : '张图片'}`);
      return;
    }
    this.safeSetState(() => {
      this.chosen.push({ key: keyOf(asset), asset });
    });
  }

  /** "完成": the chosen items with their files, in the order chosen. */
  async confirm(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const picked: PickedMedia[] = [];
    for (const entry of this.chosen) picked.push(await this.resolve(entry));
    this.closeSelf(picked);
  }

  cancel(): void {
    if (this.closing) return;
    this.closing = true;
    this.closeSelf([]);
  }

  private async resolve({ asset, given }: Chosen): Promise<PickedMedia> {
    const id = asset?.id ?? given?.id;
    // The album's own file, asked anew: an asset gone from the album since has none ('').
    let path = given?.path ?? '';
    if (id != null && id !== '') {
      try {
        path = await getAlbumLibrary().filePath(id);
      } catch (e) {
        devLog('album file: ' + String(e));
        path = '';
      }
    }
    if (asset == null) return { ...given!, path };
    return {
      path,
      id: asset.id,
      kind: asset.kind,
      width: asset.width,
      height: asset.height,
      durationMs: asset.durationMs,
    };
  }
}
