// The fireworks show as data: path sampling, the life curve, what each volley holds and when it bursts.
import {
  buildShow, burstTime, DESIGN_HEIGHT, DESIGN_WIDTH, framesInput, lifeOpacity, seededRandom, showEnd, simFrames,
  type Show, type Volley,
} from '@/features/lesson/dialogues/victory/show';
import {
  flashTrack, kaleidoTracks, SHELL_TRAIL, shellCopyTracks, sparkTracks, valueAt, willowTracks,
} from '@/features/lesson/dialogues/victory/tracks';

describe('path sampling', () => {
  // With unit speed, no gravity and no drag, the x of a sample is the frame it was taken at.
  test.each([
    [280, [0, 2, 5, 7, 9, 11, 14, 16, 18]],
    [2000, [0, 16, 31, 47, 63, 78, 94, 109, 125]],
  ])('ttl %p ms is sampled at frames %j', (ttl, frames) => {
    const { xs, ys } = simFrames(0, 5, 1, 0, 0, 1, ttl);
    expect(xs).toEqual(frames);
    expect(ys).toEqual(Array(9).fill(5));
  });

  test('gravity adds to the vertical speed before drag, each frame after the sample', () => {
    // n = 18: frame 2 is the second sample; vy: 0 → (0 + 1) × 0.5 = 0.5 → (0.5 + 1) × 0.5 = 0.75.
    const { xs, ys } = simFrames(10, 0, 4, 0, 1, 0.5, 280);
    expect(xs[1]).toBeCloseTo(10 + 2 + 1);
    expect(ys[1]).toBeCloseTo(0.5 + 0.75);
  });

  test('the nine sample times run evenly from birth to the end of life', () => {
    expect(framesInput(1000, 800)).toEqual([1000, 1100, 1200, 1300, 1400, 1500, 1600, 1700, 1800]);
  });
});

test('the life curve fades in over one frame, twinkles before the end and is out at ttl', () => {
  expect(lifeOpacity(1000, 1000)).toEqual({
    at: [984, 1000, 1650, 1730, 1780, 1840, 1920, 2000],
    values: [0, 1, 1, 0.86, 0.97, 0.66, 0.38, 0],
  });
  const t = lifeOpacity(1000, 1000);
  expect([0, 992, 1300, 1760, 2500].map((ms) => valueAt(t, ms))).toEqual([0, 0.5, 1, expect.closeTo(0.926), 0]);
});

const counts = (show: Show) => ({
  shells: show.shells.length,
  kaleidoscopeRays: show.kales.map((k) => k.rays),
  flashes: show.flashes.length,
  sparks: show.sparks.length,
  willows: show.willows.length,
});

describe('the three volleys', () => {
  test.each<[Volley, ReturnType<typeof counts>]>([
    [1, { shells: 3, kaleidoscopeRays: [5, 8, 5], flashes: 3, sparks: 0, willows: 0 }],
    [2, { shells: 2, kaleidoscopeRays: [], flashes: 2, sparks: 100, willows: 0 }],
    [3, { shells: 2, kaleidoscopeRays: [], flashes: 2, sparks: 28, willows: 52 }],
  ])('volley %p holds %j', (volley, expected) => {
    expect(counts(buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, volley, seededRandom(7)))).toEqual(expected);
  });

  test('every path keeps exactly nine samples', () => {
    for (const volley of [1, 2, 3] as const) {
      const show = buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, volley, seededRandom(volley));
      for (const p of [...show.sparks, ...show.shells, ...show.willows]) {
        expect([p.xs.length, p.ys.length]).toEqual([9, 9]);
      }
    }
  });

  const SIZES = [
    ['the design screen', DESIGN_WIDTH, DESIGN_HEIGHT],
    ['a tall narrow phone', 360, 2 * DESIGN_HEIGHT],
    ['a wide tablet', 1024, 768],
  ] as const;
  const WINDOWS: Record<Volley, [number, number]> = { 1: [880, 1100], 2: [3300, 3600], 3: [5600, 5900] };

  test.each(SIZES.flatMap(([name, w, h]) => ([1, 2, 3] as const).map((v) => [name, w, h, v] as const)))(
    'on %s (%p × %p), volley %p bursts within its window and ends before 8 s',
    (_, width, height, volley) => {
      for (let seed = 1; seed <= 20; seed++) {
        const show = buildShow(width, height, volley, seededRandom(seed));
        const [from, to] = WINDOWS[volley];
        for (const shell of show.shells) {
          expect(burstTime(shell)).toBeGreaterThanOrEqual(from);
          expect(burstTime(shell)).toBeLessThanOrEqual(to);
        }
        expect(showEnd(show)).toBeLessThan(8000);
      }
    },
  );

  test('a screen twice as tall bursts at the same moments, at proportionally scaled heights', () => {
    for (const volley of [1, 2, 3] as const) {
      const design = buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, volley, seededRandom(11));
      const tall = buildShow(DESIGN_WIDTH, 2 * DESIGN_HEIGHT, volley, seededRandom(11));
      expect(tall.shells.map(burstTime)).toEqual(design.shells.map(burstTime).map((t) => expect.closeTo(t, 6)));
      expect(tall.flashes.map((f) => f.y)).toEqual(design.flashes.map((f) => expect.closeTo(2 * f.y, 6)));
      expect(tall.flashes.map((f) => f.x)).toEqual(design.flashes.map((f) => expect.closeTo(f.x, 6)));
    }
  });

  test('the bursts come where the shells rise to, and their sparks start there', () => {
    const show = buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, 2, seededRandom(3));
    const [peony, fan] = show.flashes;
    expect(show.sparks.filter((s) => s.born === peony!.born)).toHaveLength(18 + 36);
    expect(show.sparks.filter((s) => s.born === fan!.born)).toHaveLength(18 + 28);
    for (const s of show.sparks) {
      const f = s.born === peony!.born ? peony! : fan!;
      expect([s.xs[0], s.ys[0]]).toEqual([f.x, f.y]);
    }
    // Launched from 0.88 of the screen height, straight up.
    expect(show.shells.map((s) => s.ys[0])).toEqual([0.88 * DESIGN_HEIGHT, 0.88 * DESIGN_HEIGHT]);
  });

  test('a willow tail first points against its motion', () => {
    const show = buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, 3, seededRandom(5));
    for (const w of show.willows) {
      const vx = w.xs[1]! - w.xs[0]!;
      const vy = w.ys[1]! - w.ys[0]!;
      const r = (w.rot0 * Math.PI) / 180;
      // The tail's direction after turning the upward vector clockwise by rot0.
      const tail = [Math.sin(r), -Math.cos(r)];
      expect(tail[0]! * vx + tail[1]! * vy).toBeLessThan(0);
    }
    expect(show.willows.filter((w) => w.core)).toHaveLength(2 * 7);
  });
});

/** Every opacity the drawing of a show uses, as tracks of show time. */
function opacityTracks(show: Show, dim: number) {
  return [
    ...show.sparks.flatMap((s) => [sparkTracks(s).opacity]),
    ...show.shells.flatMap((s) => SHELL_TRAIL.map(({ lead, peak }) => shellCopyTracks(s, lead, peak).opacity)),
    ...show.kales.flatMap((k) => [kaleidoTracks(k).fans, kaleidoTracks(k).centre]),
    ...show.willows.flatMap((w) => [willowTracks(w).opacity]),
    ...show.flashes.map((f) => flashTrack(f, dim)),
  ];
}

describe('what the sky shows over time', () => {
  test.each([
    [2, 2200],
    [3, 4500],
  ] as const)('volley %p leaves the sky dark until %p ms', (volley, until) => {
    const tracks = opacityTracks(buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, volley, seededRandom(9)), 0.8);
    expect(tracks.every((t) => valueAt(t, until) === 0)).toBe(true);
    expect(tracks.some((t) => valueAt(t, until + 1500) > 0)).toBe(true);
  });

  test('when the clock ends every effect rests invisible', () => {
    for (const volley of [1, 2, 3] as const) {
      const tracks = opacityTracks(buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, volley, seededRandom(2)), 1);
      expect(tracks.every((t) => valueAt(t, 8000) === 0)).toBe(true);
    }
  });

  test('a shell\'s trail copies run ahead of the head along the same path', () => {
    const [shell] = buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, 1, seededRandom(4)).shells;
    const head = shellCopyTracks(shell!, 0, 1);
    const lead = shellCopyTracks(shell!, 140, 0.18);
    const t = shell!.born + 300;
    expect(valueAt(lead.y, t)).toBeCloseTo(valueAt(head.y, t + 140));
    expect(valueAt(lead.opacity, shell!.born - 140 + 150)).toBeCloseTo(0.18);
  });

  test.each([
    [1, 0.55],
    [0.8, 0.55 * 0.75],
  ])('with dim %p a full-power sky flash peaks at %p', (dim, peak) => {
    const [flash] = buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, 2, seededRandom(1)).flashes;
    expect(valueAt(flashTrack(flash!, dim), flash!.born)).toBeCloseTo(peak);
    expect(valueAt(flashTrack(flash!, dim), flash!.born + 520)).toBe(0);
  });

  test('a kaleidoscope ray shoots out over 480 ms and its two fans turn apart', () => {
    const [k] = buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, 1, seededRandom(6)).kales;
    const t = kaleidoTracks(k!);
    expect(valueAt(t.length, k!.born)).toBe(0);
    expect(valueAt(t.length, k!.born + 80)).toBeCloseTo(k!.maxLen * (1 - (5 / 6) ** 3));
    expect(valueAt(t.length, k!.born + 480)).toBeCloseTo(k!.maxLen);
    expect(valueAt(t.turnEven, k!.born + k!.ttl) - k!.rot0).toBeCloseTo(k!.spin);
    expect(valueAt(t.turnOdd, k!.born + k!.ttl) - k!.rot0).toBeCloseTo(-k!.spin);
  });
});

test('the same seed gives the same show; another seed another one', () => {
  const a = buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, 2, seededRandom(42));
  expect(buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, 2, seededRandom(42))).toEqual(a);
  expect(buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, 2, seededRandom(43))).not.toEqual(a);
});
