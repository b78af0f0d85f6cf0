/** The one scale factor that brings a picture down to the least size still covering the minimum. */
export function downscaleFactor(width: number, height: number, minWidth: number, minHeight: number): number {
  if (width <= 0 || height <= 0 || minWidth <= 0 || minHeight <= 0) return 1;
  return Math.max(1, Math.min(width / minWidth, height / minHeight));
}
