import { Dimensions } from 'react-native';

/** The design the layouts are drawn against: 375 by 375 units. */
export const DESIGN_SIZE = 375;

/** The factor of one design unit: the smaller of the width and height scales. */
export function designScale(): number {
  const { width, height } = Dimensions.get('window');
  return Math.min(width / DESIGN_SIZE, height / DESIGN_SIZE);
}

/** `n` design units in logical pixels. */
export function dp(n: number): number {
  return n * designScale();
}

export function screenWidth(): number {
  return Dimensions.get('window').width;
}

export function screenHeight(): number {
  return Dimensions.get('window').height;
}

function once(units: number): () => number {
  let value: number | undefined;
  return () => (value ??= dp(units));
}

const itemTextSize = once(16);
const itemExtent = once(50);
const optionRowHeight = once(48);
const locationRowHeight = once(72);
const dividerThickness = once(0.5);
const titleTextSize = once(18);
const headerHeight = once(40);

/** Named sizes of the region picker, each adapted once at first use. */
export const AppDimens = {
  get itemTextSize(): number {
    return itemTextSize();
  },
  get itemExtent(): number {
    return itemExtent();
  },
  get optionRowHeight(): number {
    return optionRowHeight();
  },
  get locationRowHeight(): number {
    return locationRowHeight();
  },
  get dividerThickness(): number {
    return dividerThickness();
  },
  get titleTextSize(): number {
    return titleTextSize();
  },
  get headerHeight(): number {
    return headerHeight();
  },
};
