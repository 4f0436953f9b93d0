// The account forms' picture is fetched before the first render only where the bundler names it by
// its address (the browser build); a picture known by a packager number has nothing to fetch.
import { Image } from 'react-native';

const HERO = '@/assets/images/mascot/bear-maskot-hero.png';

function prefetchWith(asset: unknown) {
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  jest.isolateModules(() => {
    jest.doMock(HERO, () => asset);
    (require('../MascotHero') as typeof import('../MascotHero')).prefetchMascotHero();
  });
  return prefetch;
}

afterEach(() => {
  jest.dontMock(HERO);
  jest.restoreAllMocks();
});

test.each([
  ['an address (the browser build)', { uri: '/assets/hero.abc.png', width: 480, height: 480 }, [['/assets/hero.abc.png']]],
  ['a packager number (the phone)', 7, []],
])('a picture named by %s', (_label, asset, calls) => {
  expect(prefetchWith(asset).mock.calls).toEqual(calls);
});

