import * as React from 'react';
import { View } from 'react-native';

export interface CustomAppBarProps {
  height: number;
  children?: React.ReactNode;
}

/** A fixed-height slot for a page's own app bar (search fields, tab headers). */
export function CustomAppBar({ height, children }: CustomAppBarProps) {
  return <View style={{ height, alignSelf: 'stretch' }}>{children}</View>;
}
