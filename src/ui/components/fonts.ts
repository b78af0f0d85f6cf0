/**
 * The app's font family in the browser: PingFang SC, else another system's Chinese face, before the
 * generic one. A browser skips a family it lacks, and a Chinese text begun in a Latin face makes it
 * look up a fallback for every run of text, which makes each layout several times slower.
 */
export const APP_FONT_FAMILY =
  '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';
