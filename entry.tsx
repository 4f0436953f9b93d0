// The app's entry: hands the route context to the router.
import '@expo/metro-runtime';
import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
// The router's own mount (splash screen, start-up errors); the package root does not re-export it.
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { restoreQueriesAtOnce } from './lib/api/persister';
import { peekSession } from './lib/auth';
import { afterFirstPaint } from './lib/platform/firstPaint';
import { getQueryClient } from './lib/trpc';
import { prefetchMascotHero } from './features/account/MascotHero';
import { answerGateBeforeStart } from './features/frame/IndexGate';
import { ROUTES_ARE_SPLIT } from './features/frame/routeChunks';
import { prefetchRoutesWhenIdle, preloadFirstScreen, routerContext } from './routeContext';

// Where the page starts when that is not the address it was loaded at (the gate answered first).
let startLocation: URL | undefined;

export function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={routerContext} location={startLocation} />
    </Head.Provider>
  );
}

// Where routes are separate chunks (the web build), the first screen's code is fetched before the
// first render. The browser's storage is read at once there: the stored session tells the map from
// the sign-in screen (a page opened on the gate starts on its answer), and the saved queries are in
// the cache before the first screen draws. Without a session the page ends on an account form, whose
// picture is then fetched alongside.
if (ROUTES_ARE_SPLIT) {
  const signedIn = !!peekSession();
  startLocation = answerGateBeforeStart(signedIn);
  if (!signedIn) prefetchMascotHero();
  restoreQueriesAtOnce(getQueryClient());
  void preloadFirstScreen(signedIn).then(() => {
    renderRootComponent(App);
    afterFirstPaint(() => prefetchRoutesWhenIdle());
  });
} else {
  renderRootComponent(App);
}
