import {
  getStateFromPath,
  NavigationContainer,
  useRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { forgetExcept, HOME_ROUTE, Nav, navigationRef, PAGE_ROUTE, pageOf, type RouteParams } from '../core/nav';
import { Get } from '../core/registry';
import { RouteScope } from '../core/route';
import { ScreenBoundary } from '../core/screenBoundary';
import { useSystemBack } from '../core/systemBack';
import { SplashView } from '../modules/splash/SplashView';
import { AppPages } from './AppPages';
import { AppRoutes } from '../core/AppRoutes';

const Stack = createNativeStackNavigator();

type AnyState = NavigationState | PartialState<NavigationState>;

function routesOf(state: AnyState | undefined): { key: string; params?: RouteParams }[] {
  if (!state) return [];
  return state.routes.flatMap((r) => [
    { key: r.key ?? '', params: r.params as RouteParams | undefined },
    ...routesOf(r.state as AnyState | undefined),
  ]);
}

let startingUp = true;

/** The address bar's path: the focused route's name. */
function pathOf(state: AnyState | undefined): string {
  let s: AnyState | undefined = state;
  let name = HOME_ROUTE;
  while (s) {
    const r = s.routes[s.index ?? s.routes.length - 1];
    name = r.name;
    s = r.state as AnyState | undefined;
  }
  return name === HOME_ROUTE ? '/' : name === PAGE_ROUTE ? '/page' : name;
}

const currentPath = () => pathOf(navigationRef.getRootState());

// Each route shows at its own name; the URL never carries arguments, and a
// reload starts again from the splash, which restores the session. On the web
// the browser's history is ours (core/systemBack), not the library's: its
// entries would let the browser's back reach screens that a reset replaced.
const linking: LinkingOptions<Record<string, object | undefined>> = {
  enabled: Platform.OS !== 'web',
  prefixes: [],
  config: {
    screens: Object.fromEntries([
      [HOME_ROUTE, ''],
      [PAGE_ROUTE, 'page'],
      ...AppPages.routes.map((r) => [r.name, r.name.slice(1)]),
    ]),
  },
  getInitialURL: async () => null,
  // Whatever getInitialURL says, ignore the first state asked for, so every
  // start shows the splash.
  getStateFromPath: (path, options) => {
    if (startingUp) {
      startingUp = false;
      return undefined;
    }
    return getStateFromPath(path, options);
  },
  getPathFromState: (state) => pathOf(state),
};

/** "Retour" from a broken screen: the screen below it, or a fresh start when it was the only one. */
function leaveBrokenScreen(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) Nav.back();
  else Nav.offAllNamed(AppRoutes.SPLASH);
}

/** Each screen in a boundary of its own, so that a fault in one leaves the others standing. */
function Guarded({ children }: { children: ReactNode }) {
  return <ScreenBoundary onLeave={leaveBrokenScreen}>{children}</ScreenBoundary>;
}

function PageObjectScreen() {
  return (
    <Guarded>
      <RouteScope>{() => <PageHolder />}</RouteScope>
    </Guarded>
  );
}

function GuardedSplash() {
  return (
    <Guarded>
      <SplashView />
    </Guarded>
  );
}

function PageHolder() {
  const route = useRoute();
  // Built once, when the route is created.
  const [node] = useState(() => pageOf(route.params as RouteParams | undefined)?.() ?? null);
  return node;
}

const screens = AppPages.routes.map((entry) => ({
  name: entry.name,
  component: function RouteScreen() {
    return (
      <Guarded>
        <RouteScope binding={entry.binding}>{entry.page}</RouteScope>
      </Guarded>
    );
  },
}));

export interface InitialRoute {
  name: string;
  params?: RouteParams;
}

/** The route table in a navigation container; tests may start it elsewhere than the splash. */
export function AppNavigator({ initial, title = 'Dravels' }: { initial?: InitialRoute; title?: string }) {
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    const alive = routesOf(state);
    Get.releaseOwnersExcept(new Set(alive.map((r) => r.key)));
    forgetExcept(alive.map((r) => r.params ?? {}));
  }, []);
  useSystemBack(currentPath);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: () => title }}
      onStateChange={onStateChange}
      onReady={() => {
        startingUp = false;
      }}
    >
      <Stack.Navigator
        initialRouteName={initial?.name ?? HOME_ROUTE}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name={HOME_ROUTE} component={GuardedSplash} />
        {screens.map((s) => (
          <Stack.Screen
            key={s.name}
            name={s.name}
            component={s.component}
            initialParams={initial?.name === s.name ? initial.params : undefined}
          />
        ))}
        <Stack.Screen
          name={PAGE_ROUTE}
          component={PageObjectScreen}
          initialParams={initial?.name === PAGE_ROUTE ? initial.params : undefined}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
