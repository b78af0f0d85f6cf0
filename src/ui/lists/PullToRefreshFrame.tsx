import * as React from 'react';
import { ActivityIndicator, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { isWebBuild } from '../../platform/os';
import { cssColor, Colors } from '../components/colors';
import { dp } from '../components/dimens';

/** Pixels of pull (wheel or finger) past the top that start a refresh. */
const PULL_PX = 80;
/** A pause this long between wheel events ends one pull. */
const WHEEL_GESTURE_MS = 300;

export interface PullToRefreshFrameProps {
  /** The scroll view inside is at its top. */
  atTop: () => boolean;
  onRefresh: () => Promise<unknown> | void;
  /** Design units from the top at which the indicator shows. */
  indicatorTop?: number;
  children?: React.ReactNode;
  testID?: string;
}

/**
 * Pull to refresh where the toolkit's own control does nothing: the browser, whose lists neither bounce
 * nor pull. Scrolling up at the top with the wheel or dragging down with a finger past 80 pixels
 * starts the refresh; the indicator shows until it completes. Phones get their native control instead.
 */
export function PullToRefreshFrame(props: PullToRefreshFrameProps) {
  const [refreshing, setRefreshing] = React.useState(false);
  const pulled = React.useRef(0);
  const wheelTimer = React.useRef<ReturnType<typeof setTimeout> | null>(null);
  const touchStart = React.useRef<number | null>(null);
  const busy = React.useRef(false);
  const mounted = React.useRef(true);
  React.useEffect(
    () => () => {
      mounted.current = false;
      if (wheelTimer.current != null) clearTimeout(wheelTimer.current);
    },
    [],
  );
  if (!isWebBuild()) return <>{props.children}</>;

  const start = () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void Promise.resolve(props.onRefresh())
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        if (mounted.current) setRefreshing(false);
      });
  };
  const pull = (px: number) => {
    pulled.current += px;
    if (pulled.current >= PULL_PX) {
      pulled.current = 0;
      start();
    }
  };
  const onWheel = (e: { nativeEvent: { deltaY: number } }) => {
    if (e.nativeEvent.deltaY >= 0 || !props.atTop()) {
      pulled.current = 0;
      return;
    }
    if (wheelTimer.current != null) clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => (pulled.current = 0), WHEEL_GESTURE_MS);
    pull(-e.nativeEvent.deltaY);
  };
  const onTouchStart = (e: GestureResponderEvent) => {
    touchStart.current = props.atTop() ? e.nativeEvent.pageY : null;
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    const from = touchStart.current;
    touchStart.current = null;
    if (from != null && props.atTop()) pull(e.nativeEvent.pageY - from);
    pulled.current = 0;
  };
  return (
    <View
      style={styles.fill}
      testID={props.testID}
      {...({ onWheel } as object)}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
    >
      {props.children}
      {refreshing ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top: dp(props.indicatorTop ?? 40) }]}
          testID="pull-refreshing"
        >
          <View style={[styles.disc, { width: dp(36), height: dp(36), borderRadius: dp(18) }]}>
            <ActivityIndicator color={cssColor(Colors.green)} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  disc: {
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0,0,0,0.2)',
  },
});
