import { loadLaterCode } from '../core/navigation/laterCode';

type PickerSheet = typeof import('./picker/showRegionPickerSheet');

/**
 * The region picker in its bottom sheet (picker/showRegionPickerSheet.ts). It comes with the later bundle,
 * not with the tabs that reach this feature's index: the sheet opens once that bundle is here. Resolves
 * when the sheet has closed (or at once when the bundle failed to load).
 */
export function showRegionPickerSheet(
  ...args: Parameters<PickerSheet['showRegionPickerSheet']>
): Promise<void> {
  return loadLaterCode<PickerSheet>('regions/showRegionPickerSheet').then(
    (m) => m.showRegionPickerSheet(...args),
    (error: unknown) => console.warn(String(error)),
  );
}
