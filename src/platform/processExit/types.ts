export interface ProcessExit {
  /** Ends the app. Only Android lets an app do so; elsewhere the call is recorded and the app stays. */
  exitApp(code: number): void;
}
