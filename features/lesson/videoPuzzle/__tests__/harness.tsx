// What the video and media puzzle tests share: the lesson's stack around the screen, the board's
// taps, the clip a page plays, and a lesson record edited in the cache.
import type { QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { apiUrl } from '@/lib/api/config';
import { trpc, type createTrpcClient } from '@/lib/trpc';

export const LESSON = 'l4-07';

/** The screen at its route inside the lesson's own stack, as in the app: a screen stays below the next. */
export function openActivity(key: string, Screen: ComponentType, wrapper: ({ children }: { children: ReactNode }) => ReactNode) {
  const r = renderRouter(
    {
      'lesson/[id]/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
      [`lesson/[id]/${key}`]: Screen,
      'lesson/[id]/complete': () => <Text>stub:complete</Text>,
      'lesson/[id]/[activity]': () => <Text>stub:activity</Text>,
    },
    { initialUrl: `/lesson/${LESSON}/${key}`, wrapper },
  );
  jest.useRealTimers();
  return r;
}

/** Taps the bank's tiles in this order, then the check. */
export function assemble(words: string[]) {
  for (const word of words) fireEvent.press(screen.getAllByText(word).at(-1)!);
  fireEvent.press(screen.getByText('Проверить'));
}

/** The address a video page plays, as its source attribute holds it. */
export const source = (html: string) => /<video id="video" src="([^"]*)"/.exec(html)?.[1];

/** A clip of the local server by its name. */
export const clip = (name: string) => `${apiUrl()}/media/video/${name}.webm`;

/** Puts an edited lesson record into the cache; with `keep` the screen does not refetch it on opening. */
export async function cacheLesson(
  client: QueryClient,
  rpc: ReturnType<typeof createTrpcClient>,
  edit: (raw: Record<string, unknown>) => Record<string, unknown>,
  keep = true,
) {
  const key = trpc.learn.getLesson.queryKey({ lessonId: LESSON });
  if (keep) client.setQueryDefaults(key, { staleTime: Infinity });
  const raw = await rpc.learn.getLesson.query({ lessonId: LESSON });
  client.setQueryData(key, edit(raw as never) as never);
}
