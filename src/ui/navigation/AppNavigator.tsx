import * as React from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import {
  globalNavigator,
  registeredPages,
  RootRouteContext,
  type PageEntry,
  type PageParams,
} from '../../core/navigation';
import { PageErrorBoundary } from '../page/PageErrorBoundary';
import { addressOf, stateOfAddress, type AddressState } from './addresses';

type ScreenProps = { route: RouteProp<Record<string, PageParams | undefined>, string> };
type ScreenComponent = (props: ScreenProps) => React.ReactElement;

const Stack = createNativeStackNavigator<Record<string, PageParams | undefined>>();

const FADE_MS = 300;

/** The web stack has no transitions of its own; a fade route fades in there too. */
function WebFadeIn({ children }: { children: React.ReactNode }) {
  const [opacity] = React.useState(() => new Animated.Value(0));
  React.useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

/** Wraps one root-level screen: gives its views their root route and plays the web fade. */
function rootScreen(Page: React.ComponentType<object>): ScreenComponent {
  return function RootScreen({ route }: ScreenProps) {
    const body = (
      <RootRouteContext.Provider value={route.key}>
        <Page />
      </RootRouteContext.Provider>
    );
    if (Platform.OS === 'web' && route.params?.transition === 'fade') return <WebFadeIn>{body}</WebFadeIn>;
    return body;
  };
}

// One screen component per registered page, made once so React keeps its state across renders.
const screens = new Map<string, ScreenComponent>();
function screenFor(entry: PageEntry): ScreenComponent {
  let screen = screens.get(entry.name);
  if (!screen) {
    let Lazy = React.lazy(entry.load);
    // A page whose code is here draws at once; else it waits for its code. Chosen once per page shown,
    // so that its view never changes type (which would start the page over).
    const PageBody = (props: object) => {
      const [Now] = React.useState(() => entry.loadNow?.()?.default ?? null);
      if (Now != null) return <Now {...props} />;
      return (
        <React.Suspense fallback={null}>
          <Lazy {...props} />
        </React.Suspense>
      );
    };
    screen = rootScreen(function LazyPage(props: object) {
      const [, retried] = React.useReducer((n: number) => n + 1, 0);
      // A failed load is remembered by its lazy view: a retry needs a new one.
      const retry = () => {
        Lazy = React.lazy(entry.load);
        retried();
      };
      return (
        <PageErrorBoundary onRetry={retry}>
          <PageBody {...props} />
        </PageErrorBoundary>
      );
    });
    screens.set(entry.name, screen);
  }
  return screen;
}

const firstScreens = new Map<React.ComponentType<object>, ScreenComponent>();
function firstScreenFor(Page: React.ComponentType<object>): ScreenComponent {
  let screen = firstScreens.get(Page);
  if (!screen) {
    screen = rootScreen(Page);
    firstScreens.set(Page, screen);
  }
  return screen;
}

const PAGE_BACKGROUND = '#FAF9FE';
// The wrapper in core drives this container; it exists once this view's code has loaded.
const navigationRef = createNavigationContainerRef<Record<string, PageParams | undefined>>();
globalNavigator.attachContainer(navigationRef);

// Light scheme with black as the primary colour and the app's page background.
const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#000000', background: PAGE_BACKGROUND },
};

// iOS presents a plain transparent modal in a window of its own, above the app's overlay layers;
// the contained form stays inside the app's view so toasts and dialogs still show over it.
const overlayPresentation = Platform.OS === 'ios' ? 'containedTransparentModal' : 'transparentModal';

function optionsFor(entry: PageEntry | undefined) {
  return ({ route }: ScreenProps): NativeStackNavigationOptions => {
    if (entry?.presentation === 'overlay') {
      return {
        presentation: overlayPresentation,
        animation: 'fade',
        contentStyle: { backgroundColor: 'transparent' },
      };
    }
    if (route.params?.transition === 'fade') return { animation: 'fade', animationDuration: FADE_MS };
    return {};
  };
}

function linking(firstName: string): LinkingOptions<Record<string, PageParams | undefined>> {
  const paths: Record<string, string> = { [firstName]: '' };
  for (const p of registeredPages()) paths[p.name] = p.path ?? p.name;
  return {
    prefixes: [],
    config: { screens: paths },
    getPathFromState: (state) => addressOf(state as AddressState, registeredPages(), firstName),
    getStateFromPath: (path) =>
      stateOfAddress(path, registeredPages(), firstName) as ReturnType<
        NonNullable<LinkingOptions<Record<string, PageParams | undefined>>['getStateFromPath']>
      >,
  };
}

export interface AppNavigatorProps {
  /** The first page, shown at the root path. */
  firstPage: React.ComponentType<object>;
  firstPageName: string;
}

/**
 * The root navigator: the first page and every registered page, driven through `globalNavigator`,
 * which reports each change of the stack to the page-stack observer.
 */
export function AppNavigator({ firstPage, firstPageName }: AppNavigatorProps) {
  const pages = registeredPages();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={appTheme}
      linking={linking(firstPageName)}
      onReady={() => globalNavigator.onReady()}
      onStateChange={(s) => globalNavigator.onStateChange(s)}
    >
      <Stack.Navigator
        initialRouteName={firstPageName}
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: PAGE_BACKGROUND } }}
      >
        <Stack.Screen
          name={firstPageName}
          component={firstScreenFor(firstPage)}
          options={optionsFor(undefined)}
        />
        {pages.map((p) => (
          <Stack.Screen key={p.name} name={p.name} component={screenFor(p)} options={optionsFor(p)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
