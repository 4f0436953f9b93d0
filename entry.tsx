// The app's entry: hands the route context to the router.
import '@expo/metro-runtime';
import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
// The router's own mount (splash screen, start-up errors); the package root does not re-export it.
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { peekSession } from './lib/auth';
import { afterFirstPaint } from './lib/platform/firstPaint';
import { ROUTES_ARE_SPLIT } from './features/frame/routeChunks';
import { prefetchRoutesWhenIdle, preloadFirstScreen, routerContext } from './routeContext';

export function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={routerContext} />
    </Head.Provider>
  );
}

// Where routes are separate chunks (the web build), the first screen's code is fetched before the
// first render; the stored session, readable at once there, tells the map from the sign-in screen.
if (ROUTES_ARE_SPLIT) {
  void preloadFirstScreen(!!peekSession()).then(() => {
    renderRootComponent(App);
    afterFirstPaint(() => prefetchRoutesWhenIdle());
  });
} else {
  renderRootComponent(App);
}
