import { dp } from './dimens';
import { buildEllipsisText } from './texts';

/** A page's title: one line, cut with an ellipsis, 18 units, weight 500. */
export function pageTitleText(text: string) {
  return buildEllipsisText(text, 0xff1d2129, dp(18), 500);
}
