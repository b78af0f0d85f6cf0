/** An event of the one-click phone-number login SDK: "600000" carries the token in data. */
export interface OneClickLoginEvent {
  code: string;
  data?: string;
  msg?: string;
}

export type OneClickLoginListener = (event: OneClickLoginEvent) => void;

export interface OneClickLogin {
  /** The one listener of the SDK's events; a new one replaces the last, null removes it. */
  setEventListener(listener: OneClickLoginListener | null): void;
}
