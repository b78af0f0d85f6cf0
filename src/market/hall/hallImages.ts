// The hall's pictures (drawn by scripts/draw-market-images.ts).

/** The header pictures of the built-in kinds, by the kind code divided by 100. */
const HEADERS: Record<number, number> = {
  1: require('../../../res/imgs/moment_list_bg1.png'),
  2: require('../../../res/imgs/moment_list_bg2.png'),
  3: require('../../../res/imgs/moment_list_bg3.png'),
  4: require('../../../res/imgs/moment_list_bg4.png'),
  5: require('../../../res/imgs/moment_list_bg5.png'),
  6: require('../../../res/imgs/moment_list_bg6.png'),
  7: require('../../../res/imgs/moment_list_bg7.png'),
  8: require('../../../res/imgs/moment_list_bg8.png'),
  9: require('../../../res/imgs/moment_list_bg9.png'),
  10: require('../../../res/imgs/moment_list_bg10.png'),
  11: require('../../../res/imgs/moment_list_bg11.png'),
};

/** The header picture of a code that is a multiple of 100 up to 1100; none for any other. */
export function hallHeaderPicture(code: number): number | null {
  if (code < 100 || code > 1100 || code % 100 !== 0) return null;
  return HEADERS[code / 100] ?? null;
}

export const HallIcons = {
  grid: require('../../../res/icons/icon_layout_grid.png') as number,
  list: require('../../../res/icons/icon_layout_list.png') as number,
  area: require('../../../res/icons/icon_area.png') as number,
  search: require('../../../res/icons/icon_search.png') as number,
};
