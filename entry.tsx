// The app's entry: hands the route context to the router.
import '@expo/metro-runtime';
import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
// The router's own mount (splash screen, start-up errors); the package root does not re-export it.
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { peekSession } from './lib/auth';
import { afterFirstPaint } from './lib/platform/firstPaint';
import { ROUTES_ARE_SPLIT } from './features/frame/routeChunks';
import { prefetchRoutesWhenIdle, preloadOpenedScreen, preloadRoutes, routerContext } from './routeContext';

export function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={routerContext} />
    </Head.Provider>
  );
}

// Where routes are separate chunks, the ones every start passes through are fetched before the first
// render: a screen that has to wait for its code is held back by React for a while after it arrives.
// The stored session (readable at once there) tells the map from the sign-in screen; a page opened on
// another screen (a link, a reload) fetches that screen's chunk too.
const FIRST_ROUTES = ['./_layout.tsx', './index.tsx'];
const firstScreen = peekSession() ? ['./(tabs)/_layout.tsx', './(tabs)/chinese.tsx'] : ['./login.tsx'];

if (ROUTES_ARE_SPLIT) {
  void Promise.all([preloadRoutes([...FIRST_ROUTES, ...firstScreen]), preloadOpenedScreen()]).then(() => {
    renderRootComponent(App);
    afterFirstPaint(() => prefetchRoutesWhenIdle());
  });
} else {
  renderRootComponent(App);
}
