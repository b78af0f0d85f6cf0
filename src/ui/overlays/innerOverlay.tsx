import * as React from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { cssColor, type AppColor } from '../components/colors';
import { nextOverlayId, OverlayStore } from './OverlayStore';

/** Closes one overlay entry; a second call does nothing. */
export type CloseOverlay = () => void;

export interface AnimatedOverlayOptions {
  /** Behind the view, over the whole screen. */
  backgroundColor: AppColor;
  /** Entrance (and exit) time of the animation. */
  animationMs: number;
  builder: (close: CloseOverlay) => React.ReactNode;
  /** Gets the animation's progress (0 → 1 while entering), the close function and the built view. */
  wrapper: (controller: Animated.Value, close: CloseOverlay, body: React.ReactNode) => React.ReactNode;
}

type InnerEntry =
  | ({ id: number; kind: 'animated'; closing: boolean } & AnimatedOverlayOptions)
  | { id: number; kind: 'loading' };

const store = new OverlayStore<InnerEntry>();
/** The close functions of the loading indicators showing now. */
const openLoadings = new Set<() => void>();

export const useNativeAnimation = Platform.OS !== 'web';

/**
 * The layer directly around the navigator: the animated confirm dialog and the request loading
 * indicator. Nothing shown here is a navigator route.
 */
export const innerOverlay = {
  /** Shows an animated view; returns its close function. The back button is not intercepted. */
  showAnimated(options: AnimatedOverlayOptions): CloseOverlay {
    const id = nextOverlayId();
    store.add({ id, kind: 'animated', closing: false, ...options });
    return () => {
      const entry = store.all().find((e) => e.id === id);
      if (entry?.kind === 'animated' && !entry.closing) store.update(id, { closing: true });
    };
  },

  /** The loading indicator; closes itself after `durationMs`. Returns its close function. */
  /** Shows the indicator for at most `durationMs`; `onClosed` runs once, however it closes. */
  showLoading(durationMs: number, onClosed?: () => void): CloseOverlay {
    const id = nextOverlayId();
    store.add({ id, kind: 'loading' });
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      openLoadings.delete(close);
      store.remove(id);
      onClosed?.();
    };
    const timer = setTimeout(close, durationMs);
    openLoadings.add(close);
    return close;
  },

  /** How many entries show and are not on their way out (tests). */
  count(kind?: InnerEntry['kind']): number {
    return store
      .all()
      .filter((e) => (kind == null || e.kind === kind) && !(e.kind === 'animated' && e.closing)).length;
  },

  clear(): void {
    // An indicator closed this way is closed as any other: its timer stops and its `onClosed` runs now.
    for (const close of [...openLoadings]) close();
    store.clear();
  },
};

function AnimatedEntry({ entry }: { entry: Extract<InnerEntry, { kind: 'animated' }> }) {
  const [controller] = React.useState(() => new Animated.Value(0));
  const close = React.useCallback<CloseOverlay>(() => {
    const current = store.all().find((e) => e.id === entry.id);
    if (current?.kind === 'animated' && !current.closing) store.update(entry.id, { closing: true });
  }, [entry.id]);
  React.useEffect(() => {
    if (entry.closing) {
      // Plays the entrance backwards, then leaves the layer.
      Animated.timing(controller, {
        toValue: 0,
        duration: entry.animationMs,
        easing: Easing.linear,
        useNativeDriver: useNativeAnimation,
      }).start(() => store.remove(entry.id));
    } else {
      Animated.timing(controller, {
        toValue: 1,
        duration: entry.animationMs,
        easing: Easing.linear,
        useNativeDriver: useNativeAnimation,
      }).start();
    }
  }, [controller, entry.closing, entry.animationMs, entry.id]);
  const [body] = React.useState(() => entry.builder(close));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={entry.closing ? 'none' : 'box-none'}>
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: cssColor(entry.backgroundColor), opacity: controller },
        ]}
      />
      {entry.wrapper(controller, close, body)}
    </View>
  );
}

export function LoadingBox({ children }: { children?: React.ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} testID="loading-indicator">
      <View style={styles.center}>
        <View style={[styles.box, children != null ? styles.boxWithText : null]}>
          <ActivityIndicator size="large" color="#FFFFFF" />
          {children}
        </View>
      </View>
    </View>
  );
}

export function InnerOverlayHost({ children }: { children?: React.ReactNode }) {
  const entries = React.useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  return (
    <View style={styles.fill}>
      {children}
      {entries.map((e) =>
        e.kind === 'animated' ? <AnimatedEntry key={e.id} entry={e} /> : <LoadingBox key={e.id} />,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 88,
    minHeight: 88,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 18,
  },
  boxWithText: { paddingHorizontal: 24 },
});
