import { Image, StyleSheet } from 'react-native';

const HERO = require('@/assets/images/mascot/bear-maskot-hero.png');

/** The mascot picture at the top of the account forms, centred. */
export function MascotHero({ size }: { size: number }) {
  return <Image source={HERO} style={[styles.hero, { width: size, height: size }]} resizeMode="contain" accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  hero: { alignSelf: 'center' },
});
