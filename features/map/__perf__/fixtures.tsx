// A course of any size for the map's render benchmarks, and the plain list of the same rows.
import { QueryClient } from '@tanstack/react-query';
import { FlatList, Text, View } from 'react-native';
import { trpc } from '@/lib/trpc';

export const PER_LEVEL = 25;
const PER_SECTION = 5;
const WORDS = ['你好', '谢谢', '学习', '朋友', '喝茶', '中国', '老师', '再见'];

/** The server's course tree: `lessons` lessons in levels of 25, five sections each. */
export function course(lessons: number) {
  return Array.from({ length: Math.ceil(lessons / PER_LEVEL) }, (_, l) => ({
    id: `lvl-${l}`, number: l, title: `Уровень ${l + 1}`, emoji: '🏮', hanzi: String(l + 1), color: '#38bdf8',
    sections: Array.from({ length: PER_LEVEL / PER_SECTION }, (_, s) => ({
      lessons: Array.from({ length: PER_SECTION }, (_, i) => {
        const n = s * PER_SECTION + i;
        return {
          id: `l${l}-${n}`, title: `Урок ${n + 1}: ${WORDS[n % WORDS.length]}`, levelId: `lvl-${l}`, order: n,
          activityFlow: n % 3 === 0 ? null : '["vocabulary","puzzle","test1","speaking"]',
        };
      }),
    })),
  }));
}

/** A tenth of the course under way, so that locks, colours and counts all have work to do. */
export function progress(lessons: number) {
  return Array.from({ length: Math.round(lessons / 10) }, (_, i) => ({
    lessonId: `l${Math.floor(i / PER_LEVEL)}-${i % PER_LEVEL}`,
    vocabulary: true, speaking: i % 2 === 0, puzzle: true, test1Score: 80, stars: 2,
    activityProgress: { vocabulary: { p: 10, t: 10 } },
  }));
}

export type ServerData = { levels: unknown; progress: unknown };

export const serverData = (lessons: number): ServerData => ({ levels: course(lessons), progress: progress(lessons) });

/** A fresh cache holding the given replies, as after the map's queries have come back. */
export function seededClient(data: ServerData) {
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, retry: false } } });
  qc.setQueryData(trpc.learn.getLevels.queryKey({ includeArchived: false }), data.levels as never);
  qc.setQueryData(trpc.learn.getAllProgress.queryKey(), data.progress as never);
  qc.setQueryData(trpc.learn.getPracticeStats.queryKey(), { energy: 12, streak: 4 } as never);
  qc.setQueryData(trpc.user.getOnboardingStatus.queryKey(), { status: 'completed', settings: { placementTrack: 'novice' } } as never);
  qc.setQueryData(trpc.user.me.queryKey(), { id: 'u', name: 'Аня', email: 'a@b.c', createdAt: '', role: 'user', tovRole: 'student' } as never);
  return qc;
}

type PlainRow = { id: string; title: string };

/** The baseline: a virtualised list of the same rows, one card and lesson per row, nothing derived. */
export function PlainList({ rows }: { rows: readonly PlainRow[] }) {
  return (
    <FlatList
      data={rows}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => (
        <View style={{ height: 120, padding: 12 }}>
          <Text>{item.title}</Text>
        </View>
      )}
    />
  );
}

/** The map's rows as the plain list draws them: each level's card, then its lessons. */
export function plainRows(levels: ReturnType<typeof course>): PlainRow[] {
  return levels.flatMap((l) => [
    { id: l.id, title: l.title },
    ...l.sections.flatMap((s) => s.lessons.map((x) => ({ id: x.id, title: x.title }))),
  ]);
}
