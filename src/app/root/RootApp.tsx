import { loadShell } from '../shellLoader';
import * as React from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppOverlays } from '../../ui/overlays/AppOverlays';
import { BasePageState } from '../../ui/page/BasePageState';
import { usePageState } from '../../ui/page/usePageState';
import { reportPageFailure } from '../../ui/page/PageErrorBoundary';
import { AppTexts } from '../../core/texts';
import { globalNavigator } from '../../core/navigation/globalNavigator';
import LaunchPage from '../launch/LaunchPage';
import { LaunchPageState } from '../launch/launchState';
import { resolveSystemLocales, SUPPORTED_LOCALES, systemLocales } from './locale';

/** The start map: exactly these two entries, in this order. */
export interface StartMap {
  /** No signed-in user was restored. */
  needIntoLogin: boolean;
  globalNavigator: typeof globalNavigator;
}

/** The root view's state: nothing of its own; like every page state it rebuilds on a locale change. */
export class RootAppState extends BasePageState {}

/** Watches the browser's languages; phones report their locale once, at start. */
function useSystemLocales(): void {
  React.useEffect(() => {
    resolveSystemLocales(systemLocales());
    const win = (globalThis as { window?: EventTarget }).window;
    if (Platform.OS !== 'web' || win?.addEventListener == null) return;
    const onChange = () => resolveSystemLocales(systemLocales());
    win.addEventListener('languagechange', onChange);
    return () => win.removeEventListener('languagechange', onChange);
  }, []);
}

export interface RootAppProps {
  /** The start map; its navigator is the one `globalNavigator` that AppNavigator drives. */
  initMap: StartMap;
}

let textsLoaded = false;
let textsLoading: Promise<void> | null = null;

/**
 * The text delegate: loaded before anything reads a text; a failure still shows the app. The root
 * host starts it as soon as start-up hands over, so the first build usually finds it done.
 */
export function loadTexts(): Promise<void> {
  textsLoading ??= AppTexts.load(SUPPORTED_LOCALES[0])
    .then(
      () => {},
      () => {},
    )
    .finally(() => {
      textsLoaded = true;
    });
  return textsLoading;
}

/**
 * The application: the texts of the supported locale before the first page, the locale chain, and,
 * from the outside in, the outer overlay layer, the inner one and the navigator with the launch gate.
 */
export default function RootApp(_props: RootAppProps) {
  usePageState(() => new RootAppState());
  const [textsReady, setTextsReady] = React.useState(() => textsLoaded);
  React.useEffect(() => {
    let live = true;
    void loadTexts().then(() => live && setTextsReady(true));
    return () => {
      live = false;
    };
  }, []);
  useSystemLocales();
  if (!textsReady) return null;
  return <SafeAreaProvider>{buildApplication(LaunchPage)}</SafeAreaProvider>;
}

type NavigatorView = React.ComponentType<{ firstPage: React.ComponentType<object> }>;

/**
 * The navigator with the launch page as its first page. Its code arrives after the first frame:
 * until then the launch page shows on its own (the consent card needs no navigator). Its decisions
 * are taken once and kept, so the page shows the same when the navigator takes it over.
 */
function LaunchNavigator({ firstPage: Page }: { firstPage: React.ComponentType<LaunchProps> }) {
  const [launch] = React.useState(() => {
    const s = new LaunchPageState();
    s.initLaunchPage();
    return s;
  });
  const [Navigator, setNavigator] = React.useState<NavigatorView | null>(null);
  const [First] = React.useState(
    () =>
      function FirstPage() {
        return <Page state={launch} />;
      },
  );
  // A dropped connection in the browser build fails the load: the page offers to try again.
  const [failed, setFailed] = React.useState(false);
  const [attempt, nextAttempt] = React.useReducer((n: number) => n + 1, 0);
  const retry = () => {
    setFailed(false);
    nextAttempt();
  };
  React.useEffect(() => {
    let live = true;
    // The consent card's links may be tapped meanwhile: their pages open once the navigator is here.
    globalNavigator.navigatorLoading();
    // Built in the background, in slices: the home feed's reply, asked for as the build starts, is
    // read and opened between them and is there when the frame mounts; the launch view stays meanwhile.
    loadShell().then(
      (m) => live && React.startTransition(() => setNavigator(() => m.ShellNavigator)),
      (error: unknown) => {
        reportPageFailure(error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (Navigator == null) {
    return <Page state={launch} navigatorReady={false} loadFailed={failed} onRetry={retry} />;
  }
  return <Navigator firstPage={First} />;
}

interface LaunchProps {
  state?: LaunchPageState;
  navigatorReady?: boolean;
  loadFailed?: boolean;
  onRetry?: () => void;
}

/** The application: the navigator with its first page, wrapped by the overlay layers. */
export function buildApplication(firstPage: React.ComponentType<LaunchProps>): React.ReactElement {
  return buildAppOverlays(<LaunchNavigator firstPage={firstPage} />);
}

/**
 * From the outside in: the outer overlay layer, the inner one, and the navigator. Texts keep their
 * given size whatever the system's font-size setting: the app's text views never scale.
 */
export function buildAppOverlays(navigator: React.ReactNode): React.ReactElement {
  return <AppOverlays>{navigator}</AppOverlays>;
}
