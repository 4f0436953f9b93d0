// The five fireworks effects. Each turns its fixed tracks into interpolations of the one show clock
// when it mounts, on opacity and transforms only; from then on the animation driver moves them.
import { memo, useMemo } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { FX, RAY_COLORS, SAMPLES, SHOW_MS, type FlashFx, type KaleidoFx, type ShellFx, type SparkFx, type Track, type WillowFx } from './show';
import { flashTrack, kaleidoTracks, SHELL_TRAIL, shellCopyTracks, sparkTracks, willowTracks } from './tracks';

const GLOW = require('@/assets/images/fx-glow.png');
const STREAK = require('@/assets/images/fx-streak.png');

/**
 * The show clock's interpolations, made once per track: the effects of one burst share their life,
 * scale and fade tracks, so they share those nodes too, and only their paths are their own.
 */
export type ShowClock = {
  value(t: Track): Animated.AnimatedInterpolation<number>;
  degrees(t: Track): Animated.AnimatedInterpolation<string>;
  /** A path position, which no other effect shares: made without a look-up. */
  path(t: Track): Animated.AnimatedInterpolation<number>;
  /**
   * A path position from its nine samples over `born` … `born` + `ttl` (the times `framesInput`
   * gives): the same line between the same points as `path`, read off the sample index that the
   * effects of one burst share, so each path adds one node over the fixed steps 0 … 8.
   */
  sampled(values: number[], born: number, ttl: number): Animated.AnimatedInterpolation<number>;
  /**
   * A track that depends only on `key` (say, a burst's birth and life span): made from `track` the
   * first time, and looked up by the short key afterwards, without spelling out its points.
   */
  shared(key: string, track: () => Track): Animated.AnimatedInterpolation<number>;
};

/** The sample indices 0 … 8, the input of every path. */
const SAMPLE_STEPS = Array.from({ length: SAMPLES }, (_, k) => k);

export function showClock(clock: Animated.Value): ShowClock {
  const made = new Map<string, Animated.AnimatedInterpolation<number | string>>();
  /** Each burst's sample index, by birth time and life span. */
  const indices = new Map<number, Map<number, Animated.AnimatedInterpolation<number>>>();
  const interpolate = <T extends number | string>(t: Track, output: T[]) =>
    clock.interpolate({ inputRange: t.at.map((ms) => ms / SHOW_MS), outputRange: output as never, extrapolate: 'clamp' });
  const once = <T extends number | string>(key: string, create: () => Animated.AnimatedInterpolation<T>) => {
    let node = made.get(key);
    if (!node) {
      node = create();
      made.set(key, node);
    }
    return node as Animated.AnimatedInterpolation<T>;
  };
  const make = <T extends number | string>(t: Track, unit: string, output: T[]) =>
    once(`${unit}|${t.at.join(',')}|${t.values.join(',')}`, () => interpolate(t, output));
  return {
    value: (t) => make(t, '', t.values),
    degrees: (t) => make(t, 'deg', t.values.map((v) => `${v}deg`)),
    path: (t) => interpolate(t, t.values),
    sampled: (values, born, ttl) => {
      // Looked up by the two numbers themselves: spelling a birth time out is dearer than the look-up.
      let byTtl = indices.get(born);
      if (!byTtl) indices.set(born, (byTtl = new Map()));
      let index = byTtl.get(ttl);
      if (!index) {
        index = clock.interpolate({ inputRange: [born / SHOW_MS, (born + ttl) / SHOW_MS], outputRange: [0, SAMPLES - 1], extrapolate: 'clamp' });
        byTtl.set(ttl, index);
      }
      return index.interpolate({ inputRange: SAMPLE_STEPS, outputRange: values, extrapolate: 'clamp' });
    },
    // Its own name space: spelled-out keys start with a unit or '|'.
    shared: (key, track) => once(`#${key}`, () => {
      const t = track();
      return interpolate(t, t.values);
    }),
  };
}

/** The same times with other values. */
const mapped = (t: Track, f: (v: number) => number): Track => ({ at: t.at, values: t.values.map(f) });

// Looked up once here rather than at every element: each is a lazily required export.
const AnimatedImage = Animated.Image;
const AnimatedView = Animated.View;
const Sprite = Image;

/** A sprite filling its parent. */
const FILL = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

/** A square glow of `size` centred on the origin of its parent. */
const centred = (size: number) => ({ left: -size / 2, top: -size / 2, width: size, height: size });

export const Spark = memo(function Spark({ fx, clock }: { fx: SparkFx; clock: ShowClock }) {
  const look = useMemo(() => {
    // The life, scale and core fade depend on the burst's birth and life span only: their tracks are
    // spelled out for the first spark of a burst, and the others find them by that span.
    const span = `${fx.born}|${fx.ttl}`;
    // One flat style per sprite, made when the effect mounts, so no render merges style lists.
    const motion = {
      opacity: clock.shared(`life|${span}`, () => sparkTracks(fx).opacity),
      transform: [
        { translateX: clock.sampled(fx.xs, fx.born, fx.ttl) }, { translateY: clock.sampled(fx.ys, fx.born, fx.ttl) },
        { scale: clock.shared(`spark-scale|${span}`, () => sparkTracks(fx).scale) },
      ],
    };
    const box = { position: 'absolute', ...centred(fx.size) } as const;
    if (fx.core === null) return { glow: { ...box, tintColor: fx.color, ...motion }, core: null };
    const inset = (fx.size - fx.core) / 2;
    return {
      glow: { ...box, ...motion },
      core: {
        halo: { ...FILL, tintColor: fx.color },
        dot: {
          position: 'absolute', left: inset, top: inset, width: fx.core, height: fx.core, tintColor: FX.white,
          opacity: clock.shared(`spark-core|${span}`, () => sparkTracks(fx).core),
        },
      } as const,
    };
  }, [fx, clock]);
  if (look.core === null) return <AnimatedImage source={GLOW} style={look.glow} />;
  return (
    <AnimatedView style={look.glow}>
      <Sprite source={GLOW} style={look.core.halo} />
      <AnimatedImage source={GLOW} style={look.core.dot} />
    </AnimatedView>
  );
});

/** The white core of a shell's head. */
const SHELL_CORE = { position: 'absolute', left: 6, top: 6, width: 10, height: 10, tintColor: FX.white } as const;

export const Shell = memo(function Shell({ fx, clock }: { fx: ShellFx; clock: ShowClock }) {
  const copies = useMemo(
    () => SHELL_TRAIL.map(({ lead, size, peak }) => {
      const t = shellCopyTracks(fx, lead, peak);
      const style = {
        position: 'absolute', ...centred(size),
        opacity: clock.value(t.opacity),
        transform: [{ translateX: clock.sampled(fx.xs, fx.born - lead, fx.ttl) }, { translateY: clock.sampled(fx.ys, fx.born - lead, fx.ttl) }],
      } as const;
      return { lead, style, tint: { tintColor: fx.color } };
    }),
    [fx, clock],
  );
  const halo = useMemo(() => ({ ...FILL, tintColor: fx.color }), [fx.color]);
  return (
    <>
      {copies.map((c) => {
        if (c.lead > 0) return <AnimatedImage key={c.lead} source={GLOW} style={[c.style, c.tint]} />;
        return (
          <AnimatedView key={c.lead} style={c.style}>
            <Sprite source={GLOW} style={halo} />
            <Sprite source={GLOW} style={SHELL_CORE} />
          </AnimatedView>
        );
      })}
    </>
  );
});

const RAY_WIDTH = 3;
const TIP = 9;

export const Kaleido = memo(function Kaleido({ fx, clock }: { fx: KaleidoFx; clock: ShowClock }) {
  const a = useMemo(() => {
    const t = kaleidoTracks(fx);
    const max = fx.maxLen;
    return {
      // The bar is drawn at full length and shrunk along itself, keeping its inner end on the centre.
      barShift: clock.value(mapped(t.length, (l) => (max - l) / 2)),
      barScale: clock.value(mapped(t.length, (l) => (max > 0 ? l / max : 0))),
      tipShift: clock.value(mapped(t.length, (l) => -l)),
      tipScale: clock.value(t.tipScale),
      turnEven: clock.degrees(t.turnEven),
      turnOdd: clock.degrees(t.turnOdd),
      fans: clock.value(t.fans),
      centre: clock.value(t.centre),
    };
  }, [fx, clock]);
  const rays = Array.from({ length: fx.rays }, (_, k) => k);
  const fan = (parity: 0 | 1) => (
    <AnimatedView style={[styles.abs, styles.point, { opacity: a.fans, transform: [{ rotate: parity === 0 ? a.turnEven : a.turnOdd }] }]}>
      {rays.filter((k) => k % 2 === parity).map((k) => (
        <View key={k} style={[styles.abs, styles.point, { transform: [{ rotate: `${(k * 360) / fx.rays}deg` }] }]}>
          <AnimatedView
            style={[
              styles.abs,
              {
                left: -RAY_WIDTH / 2, top: -fx.maxLen, width: RAY_WIDTH, height: fx.maxLen, borderRadius: RAY_WIDTH / 2,
                backgroundColor: RAY_COLORS[k % RAY_COLORS.length],
                transform: [{ translateY: a.barShift }, { scaleY: a.barScale }],
              },
            ]}
          />
          <AnimatedImage
            source={GLOW}
            style={[styles.abs, centred(TIP), { tintColor: FX.white, transform: [{ translateY: a.tipShift }, { scale: a.tipScale }] }]}
          />
        </View>
      ))}
    </AnimatedView>
  );
  return (
    <View style={[styles.abs, styles.point, { left: fx.x, top: fx.y }]}>
      {fan(0)}
      {fan(1)}
      <AnimatedImage source={GLOW} style={[styles.abs, centred(14), { tintColor: FX.white, opacity: a.centre }]} />
    </View>
  );
});

const TAIL_WIDTH = 26;
const TAIL_LENGTH = 110;

export const WillowSpark = memo(function WillowSpark({ fx, clock }: { fx: WillowFx; clock: ShowClock }) {
  const a = useMemo(() => {
    const t = willowTracks(fx);
    return {
      x: clock.sampled(fx.xs, fx.born, fx.ttl), y: clock.sampled(fx.ys, fx.born, fx.ttl), opacity: clock.value(t.opacity),
      turn: clock.degrees(t.turn),
      // Stretched along its length about its lower end, which stays on the point.
      tailShift: clock.value(mapped(t.stretch, (v) => (TAIL_LENGTH * (1 - v)) / 2)),
      tailScale: clock.value(t.stretch),
      point: clock.value(t.point),
    };
  }, [fx, clock]);
  return (
    <AnimatedView style={[styles.abs, styles.point, { opacity: a.opacity, transform: [{ translateX: a.x }, { translateY: a.y }] }]}>
      <AnimatedView style={[styles.abs, styles.point, { transform: [{ rotate: a.turn }] }]}>
        <AnimatedImage
          source={STREAK}
          style={[
            styles.abs,
            {
              left: -TAIL_WIDTH / 2, top: -TAIL_LENGTH, width: TAIL_WIDTH, height: TAIL_LENGTH, tintColor: FX.gold,
              transform: [{ translateY: a.tailShift }, { scaleY: a.tailScale }],
            },
          ]}
        />
      </AnimatedView>
      <AnimatedView style={[styles.abs, centred(16), { opacity: a.point }]}>
        <Sprite source={GLOW} style={[styles.abs, styles.fill, { tintColor: FX.gold }]} />
        {fx.core ? <Sprite source={GLOW} style={[styles.abs, { left: 4.5, top: 4.5, width: 7, height: 7, tintColor: FX.white }]} /> : null}
      </AnimatedView>
    </AnimatedView>
  );
});

export const SkyFlash = memo(function SkyFlash({ fx, clock, dim }: { fx: FlashFx; clock: ShowClock; dim: number }) {
  const opacity = useMemo(() => clock.value(flashTrack(fx, dim)), [fx, clock, dim]);
  return (
    <AnimatedImage
      source={GLOW}
      style={[styles.abs, { left: fx.x - fx.size / 2, top: fx.y - fx.size / 2, width: fx.size, height: fx.size, tintColor: FX.skyFlash, opacity }]}
    />
  );
});

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  fill: { left: 0, top: 0, right: 0, bottom: 0 },
  /** A zero-size anchor: its children are placed around its origin, and it turns about that point. */
  point: { left: 0, top: 0, width: 0, height: 0 },
});
