/**
 * The app's scroll behaviour, spread on the scroll views that take it: no overscroll glow and no
 * scroll bars, as on the phones the app is made for.
 */
export const AppScrollBehavior = {
  overScrollMode: 'never',
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
} as const;
