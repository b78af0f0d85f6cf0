import * as React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppOverlays } from '../../ui';
import { AppTexts } from '../texts';
import { AppNavigator } from '../navigation';
import LaunchPage from '../launch/LaunchPage';
import './allPages';

export default function RootApp() {
  const [textsReady, setTextsReady] = React.useState(false);
  React.useEffect(() => {
    // Texts are loaded before the first page is built.
    void AppTexts.load({ languageCode: 'zh' }).then(() => setTextsReady(true));
  }, []);
  if (!textsReady) return null;
  // From the outside in: outer overlay layer, inner overlay layer, the navigator with its pages.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <AppOverlays>
          <AppNavigator firstPage={LaunchPage} firstPageName="LaunchPage" />
        </AppOverlays>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
