/** The settings the root view gives the whole app. */
export const RootAppSettings = {
  title: 'Hoglyn',
  /** The screen adaptation's design: 375 by 375 units. */
  designSize: { width: 375, height: 375 },
  fontFamily: 'PingFang SC',
  /** Light scheme, black as the primary colour. */
  primaryColor: '#000000',
  pageBackground: '#FAF9FE',
  appBar: {
    background: '#FFFFFF',
    elevation: 0,
    centerTitle: true,
    titleColor: '#1D2129',
    /** Adapted units. */
    titleSize: 19,
    titleWeight: '600',
    iconColor: '#1D2129',
    iconSize: 24,
  },
  /** The system's font-size setting never changes the app's text. */
  textScaleFactor: 1,
} as const;
