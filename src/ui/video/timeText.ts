const two = (n: number) => String(n).padStart(2, '0');

/** m:ss below an hour, h:mm:ss from an hour on. */
export function timeText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** A speed as a decimal text that always shows its fraction: 2 reads "2.0", 1.5 reads "1.5". */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}
