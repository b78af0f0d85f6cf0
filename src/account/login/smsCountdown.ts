/** Seconds the code button waits after a code was sent. */
export const SMS_COUNTDOWN_SECONDS = 60;

/** The account with every blank removed; the field keeps what was typed. */
export function withoutBlanks(text: string): string {
  return text.replace(/ /g, '');
}

/**
 * True when a code field's new text is the previous code written twice (a paste over a full code):
 * the field goes back to the previous code.
 */
export function isDoubledCode(value: string, previous: string): boolean {
  return previous.length >= 6 && value === previous + previous;
}

/** The code button's text: "获取验证码", or "重新获取 (59s)" while counting. */
export function codeButtonText(
  countingDown: boolean,
  countdown: number,
  texts: { get_verify_code: string; refetch_verify_code: string },
): string {
  return countingDown ? `${texts.refetch_verify_code} (${countdown}s)` : texts.get_verify_code;
}

/** The one periodic timer of a code countdown: starting it again replaces the running one. */
export class CountdownTimer {
  private handle: ReturnType<typeof setInterval> | null = null;

  get running(): boolean {
    return this.handle != null;
  }

  start(onTick: () => void): void {
    this.cancel();
    this.handle = setInterval(onTick, 1000);
  }

  cancel(): void {
    if (this.handle != null) clearInterval(this.handle);
    this.handle = null;
  }
}
