import * as React from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { cssColor, type AppColor } from './colors';
import { dp } from './dimens';
import { AppText } from './texts';
import { ThrottledTap } from './ThrottledTap';

/**
 * The selected tab of a tab bar. Every selection notifies the listeners, the tab already selected
 * included, so that a listener compares the index with its own.
 */
export class TabController {
  index: number;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = Math.max(0, Math.min(initialIndex, length - 1));
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  animateTo(index: number): void {
    if (this.disposed || index < 0 || index >= this.length) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the caller whenever the controller notifies. */
export function useTabIndex(controller: TabController | null | undefined): number {
  const [, rebuild] = React.useReducer((n: number) => n + 1, 0);
  React.useEffect(() => {
    if (controller == null) return;
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
  return controller?.index ?? 0;
}

export interface TextTabStyle {
  color: AppColor;
  /** Design units. */
  fontSize: number;
  fontWeight: TextStyle['fontWeight'];
}

export interface TextTabBarProps {
  controller: TabController;
  labels: readonly string[];
  selected: TextTabStyle;
  unselected: TextTabStyle;
  indicatorColor: AppColor;
  /** Design units of label space at each side of a tab. */
  labelPadding: number;
  /** Design units between a label and the bottom of the bar. */
  bottomSpace?: number;
  /** Besides selecting the tab; the tab bar's own taps are not throttled. */
  onTap?: (index: number) => void;
  testID?: string;
}

/** A scrollable row of text tabs from the left, the selected one underlined. */
export function TextTabBar(props: TextTabBarProps) {
  const { controller, labels, selected, unselected, indicatorColor, labelPadding } = props;
  const index = useTabIndex(controller);
  const bottom = props.bottomSpace ?? 8;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} testID={props.testID}>
      {labels.map((label, i) => {
        const look = i === index ? selected : unselected;
        return (
          <ThrottledTap
            key={i}
            interval={0}
            onTap={() => {
              controller.animateTo(i);
              props.onTap?.(i);
            }}
            style={[styles.tab, { paddingHorizontal: dp(labelPadding) }]}
            testID={`${props.testID ?? 'tab'}-${i}`}
            accessibilityLabel={label}
          >
            <AppText
              style={{
                color: cssColor(look.color),
                fontSize: dp(look.fontSize),
                fontWeight: look.fontWeight,
                paddingTop: dp(6),
                paddingBottom: dp(bottom),
              }}
            >
              {label}
            </AppText>
            <View
              style={[
                styles.indicator,
                { height: dp(2), backgroundColor: i === index ? cssColor(indicatorColor) : 'transparent' },
              ]}
              testID={i === index ? `${props.testID ?? 'tab'}-indicator` : undefined}
            />
          </ThrottledTap>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  tab: { alignItems: 'center' },
  indicator: { position: 'absolute', left: '20%', right: '20%', bottom: 0, borderRadius: 1 },
});
