import * as React from 'react';
import MainFramePage from '../mainFrame/MainFramePage';
import { mainFrameKey } from '../mainFrame/MainFramePageState';
import { ConsentView } from './ConsentView';
import { LaunchPageState } from './launchState';
import SplashPage from './SplashPage';

/** The first page: the consent card until it is accepted, then the splash page or the main frame. */
export default function LaunchPage() {
  const [, rebuild] = React.useReducer((n: number) => n + 1, 0);
  const [state] = React.useState(() => {
    const s = new LaunchPageState(rebuild);
    s.initLaunchPage();
    return s;
  });
  switch (state.view) {
    case 'consent':
      return <ConsentView onAgree={state.onConsentAgree} onDisagree={state.onConsentDisagree} />;
    case 'splash':
      return <SplashPage />;
    default:
      return <MainFramePage frameKey={mainFrameKey} />;
  }
}
