import { colorToCss } from '../../core';

/**
 * A colour as the design gives it (0xAARRGGBB) or as a style text. A text is CSS, which reads eight hex
 * digits as RRGGBBAA ("#80444444" is pink): write the product's greys as numbers.
 */
export type AppColor = number | string;

export function cssColor(color: AppColor): string {
  return typeof color === 'number' ? colorToCss(color) : color;
}

export const Colors = {
  green: 0xff32be8f,
  title: 0xff1d2129,
  secondary: 0xff86909c,
  hint: 0xffababab,
  disabled: 0xffe1e1e1,
  divider: 0xffefefef,
  pageBackground: 0xfffaf9fe,
  white: 0xffffffff,
} as const;
