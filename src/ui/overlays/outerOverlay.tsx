import * as React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';
import { AppText } from '../components/texts';
import { LoadingBox } from './innerOverlay';
import { nextOverlayId, OverlayStore } from './OverlayStore';

type OuterEntry =
  | { id: number; kind: 'dialog'; tag: string; builder: () => React.ReactNode }
  | { id: number; kind: 'loading'; message?: string; view?: React.ReactNode };

const store = new OverlayStore<OuterEntry>();

// The toast library comes in a file of its own, fetched after the first screen (`loadToasts`) or at
// the first toast: nothing before the home tab's first rows needs it. A toast asked for before the
// library is here and its host is drawn waits for them, in order.
type ToastLibrary = typeof import('./toastLibrary');
let toastLibrary: ToastLibrary | null = null;
let toastLoading: Promise<ToastLibrary> | null = null;
let toastHostReady = false;
const waitingToasts: string[] = [];
const toastLibraryListeners = new Set<() => void>();

/** Fetches the toast library (once; a failed fetch is tried again by the next toast). */
export function loadToasts(): Promise<unknown> {
  toastLoading ??= import('./toastLibrary').then(
    (library) => {
      toastLibrary = library;
      for (const listener of [...toastLibraryListeners]) listener();
      return library;
    },
    (error: unknown) => {
      toastLoading = null;
      throw error;
    },
  );
  return toastLoading;
}

function showToastNow(message: string): void {
  toastLibrary!.Toast.show({
    type: 'app',
    text1: message,
    position: 'bottom',
    visibilityTime: 2000,
    bottomOffset: 120,
  });
}

function subscribeToastLibrary(listener: () => void): () => void {
  toastLibraryListeners.add(listener);
  return () => toastLibraryListeners.delete(listener);
}

/** What showed an overlay closes exactly that one, whatever else shows by then. */
export interface OverlayHandle {
  dismiss(): void;
  /** Replaces the indicator's text or view in place (loading indicators). */
  update(options: OuterLoadingOptions): void;
  readonly showing: boolean;
}

function handleOf(id: number): OverlayHandle {
  return {
    dismiss: () => store.remove(id),
    update: (options) => store.update(id, { message: options.msg, view: options.view }),
    get showing() {
      return store.all().some((e) => e.id === id);
    },
  };
}

export interface OuterLoadingOptions {
  /** The text under the spinner; "loading..." when neither it nor a view is given. */
  msg?: string;
  /** A view of the caller's in place of the standard indicator. */
  view?: React.ReactNode;
}

/**
 * The layer around the whole app: toasts, dialogs shown under a tag and loading indicators with a
 * message. Nothing shown here is a navigator route.
 */
export const outerOverlay = {
  toast(message: string): void {
    if (toastLibrary != null && toastHostReady) {
      showToastNow(message);
      return;
    }
    waitingToasts.push(message);
    loadToasts().catch(() => {});
  },

  /** Shows a dialog built on demand, centred over a dimmed screen, under `tag`. */
  showDialog(builder: () => React.ReactNode, options: { tag: string }): OverlayHandle {
    const id = nextOverlayId();
    store.add({ id, kind: 'dialog', tag: options.tag, builder });
    return handleOf(id);
  },

  showLoading(options: OuterLoadingOptions = {}): OverlayHandle {
    const id = nextOverlayId();
    store.add({ id, kind: 'loading', message: options.msg, view: options.view });
    return handleOf(id);
  },

  /** With a tag, the dialog of that tag; without, the loading indicator when one shows, else the top dialog. */
  dismiss(options: { tag?: string } = {}): void {
    const entries = store.all();
    let target: OuterEntry | undefined;
    if (options.tag != null) {
      target = [...entries].reverse().find((e) => e.kind === 'dialog' && e.tag === options.tag);
    } else {
      target = [...entries].reverse().find((e) => e.kind === 'loading') ?? entries[entries.length - 1];
    }
    if (target != null) store.remove(target.id);
  },

  /** Whether a dialog of that tag shows (tests and callers that must not stack one twice). */
  isShowing(tag: string): boolean {
    return store.all().some((e) => e.kind === 'dialog' && e.tag === tag);
  },

  /** The texts of the loading indicators that show, oldest first. */
  loadingTexts(): string[] {
    return store.all().flatMap((e) => (e.kind === 'loading' && e.message != null ? [e.message] : []));
  },

  count(kind?: OuterEntry['kind']): number {
    return store.all().filter((e) => kind == null || e.kind === kind).length;
  },

  clear(): void {
    store.clear();
  },
};

function DialogEntry({ entry }: { entry: Extract<OuterEntry, { kind: 'dialog' }> }) {
  const [body] = React.useState(entry.builder);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.mask]}
        testID="overlay-mask"
        onPress={() => store.remove(entry.id)}
      />
      <View style={styles.center} pointerEvents="box-none">
        {body}
      </View>
    </View>
  );
}

// A toast never takes a tap: what lies under it stays usable, as under the phones' own toasts.
const toastConfig: ToastConfig = {
  app: ({ text1 }) => (
    <View style={styles.toast} pointerEvents="none" testID="toast">
      <AppText style={styles.toastText}>{text1}</AppText>
    </View>
  ),
};

/** The library's toast view, drawn once the library is here; then it shows the toasts that waited. */
function ToastHost() {
  const library = React.useSyncExternalStore(subscribeToastLibrary, () => toastLibrary);
  React.useEffect(() => {
    if (library == null) return;
    toastHostReady = true;
    for (const message of waitingToasts.splice(0)) showToastNow(message);
    return () => {
      toastHostReady = false;
    };
  }, [library]);
  if (library == null) return null;
  const { Toast } = library;
  return <Toast config={toastConfig} />;
}

export function OuterOverlayHost({ children }: { children?: React.ReactNode }) {
  const entries = React.useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  return (
    <View style={styles.fill}>
      {children}
      {entries.map((e) =>
        e.kind === 'dialog' ? (
          <DialogEntry key={e.id} entry={e} />
        ) : e.view != null ? (
          <View key={e.id} style={[StyleSheet.absoluteFill, styles.center]}>
            {e.view}
          </View>
        ) : (
          <LoadingBox key={e.id}>
            <AppText style={styles.loadingText}>{e.message ?? 'loading...'}</AppText>
          </LoadingBox>
        ),
      )}
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mask: { backgroundColor: 'rgba(0,0,0,0.35)' },
  toast: {
    maxWidth: '80%',
    paddingHorizontal: 18,
    paddingVertical: 11,
    borderRadius: 8,
    backgroundColor: 'rgba(29,33,41,0.88)',
  },
  toastText: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  loadingText: { color: '#FFFFFF', fontSize: 14, marginTop: 12 },
});
