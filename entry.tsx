// The app's entry: hands the route table to the router.
import '@expo/metro-runtime';
import { ExpoRoot } from 'expo-router';
import Head from 'expo-router/head';
// The router's own mount (splash screen, start-up errors); the package root does not re-export it.
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { routerContext } from './routeTable';

export function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={routerContext} />
    </Head.Provider>
  );
}

renderRootComponent(App);
