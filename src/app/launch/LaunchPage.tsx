import { loadedShell, loadShell } from '../shellLoader';
import * as React from 'react';
import { mainFrameKey } from '../mainFrame/mainFrameKey';
import { PageErrorBoundary, PageLoadError } from '../../ui/page/PageErrorBoundary';
import { ConsentView } from './ConsentView';
import { LaunchPageState } from './launchState';

// The splash and the main frame load behind the consent card: the first screen carries neither. A
// failed load is remembered by its lazy view, so a retry makes new ones. A shell already loaded is used
// as it is: a lazy view suspends at least once, and React holds back what follows a shown fallback
// for a while, which would delay the first frame of a returning user's start.
const lazyViews = () => {
  const shell = loadedShell();
  return {
    SplashPage: shell?.SplashPage ?? React.lazy(() => loadShell().then((m) => ({ default: m.SplashPage }))),
    MainFramePage:
      shell?.MainFramePage ?? React.lazy(() => loadShell().then((m) => ({ default: m.MainFramePage }))),
  };
};

export interface LaunchPageProps {
  /**
   * The launch decisions, when they outlive this view: the root shows the consent card before the
   * navigator's code has loaded, and again inside it, without deciding twice.
   */
  state?: LaunchPageState;
  /** False while the navigator is still loading: only the consent card can show then. */
  navigatorReady?: boolean;
  /** The navigator's code could not load; `onRetry` tries again. */
  loadFailed?: boolean;
  onRetry?: () => void;
}

/** The first page: the consent card until it is accepted, then the splash page or the main frame. */
export default function LaunchPage({
  state: given,
  navigatorReady = true,
  loadFailed = false,
  onRetry,
}: LaunchPageProps) {
  const [views, setViews] = React.useState(lazyViews);
  const [, rebuild] = React.useReducer((n: number) => n + 1, 0);
  const [state] = React.useState(() => {
    if (given != null) return given;
    const s = new LaunchPageState();
    s.initLaunchPage();
    return s;
  });
  React.useEffect(() => state.setRebuild(rebuild), [state]);
  if (state.view === 'consent') {
    return <ConsentView onAgree={state.onConsentAgree} onDisagree={state.onConsentDisagree} />;
  }
  if (!navigatorReady) return loadFailed ? <PageLoadError onRetry={() => onRetry?.()} /> : null;
  const { SplashPage, MainFramePage } = views;
  return (
    <PageErrorBoundary onRetry={() => setViews(lazyViews())}>
      <React.Suspense fallback={null}>
        {state.view === 'splash' ? <SplashPage /> : <MainFramePage frameKey={mainFrameKey} />}
      </React.Suspense>
    </PageErrorBoundary>
  );
}
