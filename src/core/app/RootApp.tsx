import * as React from 'react';
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppTexts } from '../texts';
import { globalNavigator, registeredPages, type PageEntry } from '../navigation';
import LaunchPage from '../launch/LaunchPage';
import './allPages';

const Stack = createNativeStackNavigator();

// One lazy component per registered page, made once so React keeps its state across renders.
const lazyPages = new Map<string, React.ComponentType<object>>();
function lazyPage(entry: PageEntry): React.ComponentType<object> {
  let page = lazyPages.get(entry.name);
  if (!page) {
    const Lazy = React.lazy(entry.load);
    page = function LazyPage(props: object) {
      return (
        <React.Suspense fallback={null}>
          <Lazy {...props} />
        </React.Suspense>
      );
    };
    lazyPages.set(entry.name, page);
  }
  return page;
}

function linking(): LinkingOptions<Record<string, object | undefined>> {
  const screens: Record<string, string> = { LaunchPage: '' };
  for (const p of registeredPages()) screens[p.name] = p.path ?? p.name;
  return { prefixes: [], config: { screens } };
}

export default function RootApp() {
  const [textsReady, setTextsReady] = React.useState(false);
  React.useEffect(() => {
    // Texts are loaded before the first page is built.
    void AppTexts.load({ languageCode: 'zh' }).then(() => setTextsReady(true));
  }, []);
  if (!textsReady) return null;
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={globalNavigator.ref}
          linking={linking()}
          onStateChange={(s) => globalNavigator.onStateChange(s)}
        >
          <Stack.Navigator initialRouteName="LaunchPage" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="LaunchPage" component={LaunchPage} />
            {registeredPages().map((p) => (
              <Stack.Screen key={p.name} name={p.name} component={lazyPage(p)} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
