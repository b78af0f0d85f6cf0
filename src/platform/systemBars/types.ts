/** How the system bars look over the app. */
export interface SystemBarsStyle {
  statusBarTransparent: boolean;
  /** Colour of the status bar's icons and text. */
  statusBarIcons: 'dark' | 'light';
  /** Android navigation bar background, as CSS colour text. */
  navigationBarColor: string;
  navigationBarIcons: 'dark' | 'light';
}

export interface SystemBars {
  apply(style: SystemBarsStyle): void;
}
