import * as React from 'react';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppOverlays, BasePageState, usePageState } from '../../ui';
import { AppTexts } from '../../core/texts';
import { AppNavigator, type globalNavigator } from '../../core/navigation';
import LaunchPage from '../launch/LaunchPage';
import { resolveSystemLocales, SUPPORTED_LOCALES, systemLocales } from './locale';
import '../pages';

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

/**
 * The application: the texts of the supported locale before the first page, the locale chain, and,
 * from the outside in, the outer overlay layer, the inner one and the navigator with the launch gate.
 */
export default function RootApp(_props: RootAppProps) {
  usePageState(() => new RootAppState());
  const [textsReady, setTextsReady] = React.useState(false);
  React.useEffect(() => {
    // The text delegate: loaded before anything reads a text. A failure still shows the app.
    void AppTexts.load(SUPPORTED_LOCALES[0])
      .catch(() => {})
      .finally(() => setTextsReady(true));
  }, []);
  useSystemLocales();
  if (!textsReady) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>{buildApplication(LaunchPage)}</SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The application: the navigator with its first page, wrapped by the overlay layers. */
export function buildApplication(firstPage: React.ComponentType<object>): React.ReactElement {
  return buildAppOverlays(<AppNavigator firstPage={firstPage} firstPageName="LaunchPage" />);
}

/**
 * From the outside in: the outer overlay layer, the inner one, and the navigator. Texts keep their
 * given size whatever the system's font-size setting: the app's text views never scale.
 */
export function buildAppOverlays(navigator: React.ReactNode): React.ReactElement {
  return <AppOverlays>{navigator}</AppOverlays>;
}
