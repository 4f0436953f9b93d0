// The drawn effects: where the clock puts each sprite, against the tracks the show describes.
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { Shell, showClock, Spark } from '@/features/lesson/dialogues/victory/effects';
import { buildShow, DESIGN_HEIGHT, DESIGN_WIDTH, seededRandom, SHOW_MS, type SparkFx } from '@/features/lesson/dialogues/victory/show';
import { SHELL_TRAIL, shellCopyTracks, sparkTracks, valueAt } from '@/features/lesson/dialogues/victory/tracks';

type Node = { props: { style?: unknown; tintColor?: unknown }; children: unknown[] };
type Flat = { left?: number; top?: number; width?: number; height?: number; opacity?: number; tintColor?: string; transform?: Record<string, number>[] };
const flat = (n: Node): Flat => StyleSheet.flatten(n.props.style as never) ?? {};
const moved = (n: Node) => Object.assign({}, ...(flat(n).transform ?? [])) as Record<string, number>;

const show = buildShow(DESIGN_WIDTH, DESIGN_HEIGHT, 2, seededRandom(11));
const ring = show.sparks.find((s) => s.core !== null)!;
const plain = show.sparks.find((s) => s.core === null)!;
// Before birth, on the way between samples, near the end of life, and long after it.
const times = (s: { born: number; ttl: number }): [string, number][] => [
  ['at the opening', 0], ['just before birth', s.born - 10], ['between samples', s.born + 0.37 * s.ttl],
  ['near the end of life', s.born + 0.9 * s.ttl], ['after the show', SHOW_MS],
];

/** Renders `ui` over a clock standing at show time `ms`: the props are the values drawn at that moment. */
function drawnAt(ms: number, ui: (clock: ReturnType<typeof showClock>) => React.ReactElement) {
  const value = new Animated.Value(ms / SHOW_MS);
  render(ui(showClock(value)));
  return screen.toJSON() as Node | Node[];
}

describe('a spark', () => {
  test.each(times(plain))('without core, %s: one glow in its colour on its path, at its life and scale', (_, ms) => {
    const glow = drawnAt(ms, (clock) => <Spark fx={plain} clock={clock} />) as Node;
    const t = sparkTracks(plain);
    expect(glow.children ?? []).toHaveLength(0);
    expect(flat(glow)).toMatchObject({ left: -10, top: -10, width: 20, height: 20, tintColor: plain.color });
    expect(flat(glow).opacity).toBeCloseTo(valueAt(t.opacity, ms), 9);
    const m = moved(glow);
    expect(m.translateX).toBeCloseTo(valueAt(t.x, ms), 9);
    expect(m.translateY).toBeCloseTo(valueAt(t.y, ms), 9);
    expect(m.scale).toBeCloseTo(valueAt(t.scale, ms), 9);
  });

  test.each(times(ring))('with core, %s: a white core centred on the glow, fading on top of it', (_, ms) => {
    const box = drawnAt(ms, (clock) => <Spark fx={ring} clock={clock} />) as Node;
    const t = sparkTracks(ring);
    const [halo, core] = box.children as Node[];
    const inset = (ring.size - ring.core!) / 2;
    expect(flat(box)).toMatchObject({ left: -ring.size / 2, width: ring.size, height: ring.size });
    expect(flat(box).opacity).toBeCloseTo(valueAt(t.opacity, ms), 9);
    expect(moved(box).translateX).toBeCloseTo(valueAt(t.x, ms), 9);
    expect(moved(box).translateY).toBeCloseTo(valueAt(t.y, ms), 9);
    expect(flat(halo!)).toMatchObject({ left: 0, top: 0, right: 0, bottom: 0, tintColor: ring.color });
    expect(flat(core!)).toMatchObject({ left: inset, top: inset, width: ring.core, height: ring.core, tintColor: '#ffffff' });
    expect(flat(core!).opacity).toBeCloseTo(valueAt(t.core, ms), 9);
  });

  test('sparks of one burst share their fades, but each keeps its own path', () => {
    const burst = show.sparks.filter((s) => s.born === ring.born && s.ttl === ring.ttl && s.core !== null).slice(0, 2) as [SparkFx, SparkFx];
    const clock = showClock(new Animated.Value((ring.born + 200) / SHOW_MS));
    render(<>{burst.map((s, i) => <Spark key={i} fx={s} clock={clock} />)}</>);
    const [a, b] = screen.toJSON() as Node[];
    expect(flat(a!).opacity).toBe(flat(b!).opacity);
    expect(moved(a!).translateX).toBeCloseTo(valueAt(sparkTracks(burst[0]).x, ring.born + 200), 9);
    expect(moved(b!).translateX).toBeCloseTo(valueAt(sparkTracks(burst[1]).x, ring.born + 200), 9);
    expect(moved(a!).translateX).not.toBeCloseTo(moved(b!).translateX!, 3);
  });
});

test.each(times(show.shells[0]!))('a shell %s: three copies on its path, each running ahead by its lead', (_, ms) => {
  const shell = show.shells[0]!;
  const copies = drawnAt(ms, (clock) => <Shell fx={shell} clock={clock} />) as Node[];
  expect(copies).toHaveLength(SHELL_TRAIL.length);
  SHELL_TRAIL.forEach(({ lead, size, peak }, i) => {
    const t = shellCopyTracks(shell, lead, peak);
    expect(flat(copies[i]!)).toMatchObject({ width: size, height: size, left: -size / 2 });
    expect(flat(copies[i]!).opacity).toBeCloseTo(valueAt(t.opacity, ms), 9);
    expect(moved(copies[i]!).translateX).toBeCloseTo(valueAt(t.x, ms), 9);
    expect(moved(copies[i]!).translateY).toBeCloseTo(valueAt(t.y, ms), 9);
  });
  // The head's glow in the shell's colour with its white core; the trail copies are single glows.
  expect((copies[2]!.children as Node[]).map((c) => flat(c).tintColor)).toEqual([shell.color, '#ffffff']);
  expect(flat(copies[0]!).tintColor).toBe(shell.color);
});
