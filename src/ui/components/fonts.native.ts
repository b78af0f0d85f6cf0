/** The app's font family: PingFang SC; a phone without it uses its own system font. */
export const APP_FONT_FAMILY = 'PingFang SC';
