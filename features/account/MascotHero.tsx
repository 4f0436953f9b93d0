import { Image, StyleSheet } from 'react-native';

const HERO = require('@/assets/images/mascot/bear-maskot-hero.png');

/**
 * Starts fetching the picture before the first render where the bundler names it by address (the
 * browser): the sign-in form then draws it in its first paint instead of asking for it after.
 */
export function prefetchMascotHero(): void {
  const uri = (HERO as { uri?: unknown }).uri;
  if (typeof uri === 'string') Image.prefetch(uri).catch(() => {});
}

/** The mascot picture at the top of the account forms, centred. */
export function MascotHero({ size }: { size: number }) {
  return <Image source={HERO} style={[styles.hero, { width: size, height: size }]} resizeMode="contain" accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  hero: { alignSelf: 'center' },
});
