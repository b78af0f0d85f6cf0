import { AppTexts, realText } from '../../core';
import { getFileSystem } from '../../platform/fileSystem';
import { getTempDirectory } from '../../platform/tempDirectory';
import { BasePageState, showToast } from '../../ui';
import { cacheBytes, deleteCacheFiles } from './cacheFiles';

export type CacheUnit = 'KB' | 'M' | 'G';

/** The largest byte counts still shown in KB and in M: the unit switches at 1000 of the smaller one. */
export const KB_LIMIT = 1023999;
export const M_LIMIT = 1048575999;

/** `value` with exactly two decimals, an exact half up, read back as a number (trailing zeros go). */
function twoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

/** The cache size as shown: a number in its unit, from a byte count. */
export function cacheSizeOf(bytes: number): { size: number; unit: CacheUnit } {
  if (bytes <= 0) return { size: 0, unit: 'KB' };
  if (bytes <= KB_LIMIT) return { size: twoDecimals(bytes / 1024), unit: 'KB' };
  if (bytes <= M_LIMIT) return { size: twoDecimals(bytes / 1024 / 1024), unit: 'M' };
  return { size: twoDecimals(bytes / 1024 / 1024 / 1024), unit: 'G' };
}

/** What the page shows as the value: "-" until measured, "0" at 0, else the number with a decimal. */
export function cacheSizeText(size: number): string {
  if (size < 0) return '-';
  if (size === 0) return '0';
  return realText(size);
}

/**
 * "存储空间": how much the app's temporary directory holds (every file beneath it), and clearing it.
 * File errors are swallowed: the page keeps what it shows.
 */
export class StorageSpacePageState extends BasePageState {
  /** In `cacheUnit`, two decimals; negative until measured. */
  cacheSize = -1;
  cacheUnit: CacheUnit = 'KB';
  private clearing = false;

  initState(): void {
    super.initState();
    void this.computeCacheSize();
  }

  get canClear(): boolean {
    return this.cacheSize > 0;
  }

  get valueText(): string {
    return cacheSizeText(this.cacheSize);
  }

  async computeCacheSize(): Promise<void> {
    try {
      const total = await cacheBytes(getFileSystem(), await getTempDirectory().path());
      this.safeSetState(() => this.formatCacheSize(total));
    } catch {
      // No directory or a file that cannot be measured: the size stays unknown.
    }
  }

  formatCacheSize(bytes: number): void {
    const { size, unit } = cacheSizeOf(bytes);
    this.cacheSize = size;
    this.cacheUnit = unit;
  }

  /** "清理": deletes every file beneath the temporary directory, one by one; folders stay. */
  async clearCache(): Promise<void> {
    if (!this.canClear || this.clearing) return;
    this.clearing = true;
    try {
      await deleteCacheFiles(getFileSystem(), await getTempDirectory().path());
      this.safeSetState(() => this.formatCacheSize(0));
      showToast(AppTexts.current.clear_cache_finish);
    } catch {
      // Stops at the first failure: what was not deleted stays, and so does the size shown.
    } finally {
      this.clearing = false;
    }
  }
}
