// One line of the run. A character line with audio keeps a player of its own, loaded when the
// bubble first shows; playing it stops speech and any other registered clip first.
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { createTrackPlayer, type TrackPlayer } from '@/lib/platform/sound';
import { registerExternalPlayer, stopAllTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { audioAddress, showsPinyin, showsRussian, type ScenarioMessage } from './model';

export const ACCENT = '#f5b800';

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

function loaded(address: string): TrackPlayer {
  const player = createTrackPlayer();
  player.setSource(address);
  return player;
}

function useBubblePlayer(address: string | null) {
  const player = useRef<TrackPlayer | null>(null);
  const unregister = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!address) return;
    try {
      player.current = loaded(address);
    } catch (e) {
      console.log('[scenario audio] preload failed:', message(e));
    }
    return () => {
      unregister.current?.();
      unregister.current = null;
      player.current?.release();
      player.current = null;
    };
  }, [address]);

  return async function playAudio() {
    if (!address) return;
    try {
      await stopAllTts();
      let p = player.current;
      const fresh = !p;
      if (!p) {
        p = loaded(address);
        player.current = p;
      }
      const own = p;
      unregister.current?.();
      const off = registerExternalPlayer(async () => own.pause());
      unregister.current = off;
      const unsubscribe = own.subscribe((s) => {
        if (!s.didJustFinish) return;
        off();
        unsubscribe();
      });
      if (!fresh) await own.seekTo(0);
      own.play();
    } catch (e) {
      console.log('[scenario audio] play failed:', message(e));
    }
  };
}

export function RenderMessage({ msg, hskLevel }: { msg: ScenarioMessage; hskLevel: number }) {
  const npc = msg.role === 'npc';
  const address = npc && msg.audioUrl ? audioAddress(msg.audioUrl) : null;
  const playAudio = useBubblePlayer(address);
  return (
    <View style={[styles.bubble, npc ? styles.npc : styles.student]}>
      <Text style={styles.zh}>{msg.zh}</Text>
      {showsPinyin(hskLevel) && msg.pinyin ? <Text style={styles.pinyin}>{msg.pinyin}</Text> : null}
      {showsRussian(hskLevel) && msg.ru ? <Text style={styles.ru}>{msg.ru}</Text> : null}
      {address ? (
        <Pressable accessibilityRole="button" onPress={() => void playAudio()} style={styles.play}>
          <Text style={styles.playText}>🔊 Воспроизвести</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { maxWidth: '85%', borderRadius: 16, padding: 12, marginVertical: 4, gap: 3 },
  npc: { alignSelf: 'flex-start', backgroundColor: C.card },
  student: { alignSelf: 'flex-end', backgroundColor: C.cardAlt },
  zh: { color: ACCENT, fontSize: 20, fontWeight: '700' },
  pinyin: { color: C.gray, fontSize: 12, fontStyle: 'italic' },
  ru: { color: C.white, fontSize: 12 },
  play: { alignSelf: 'flex-start', marginTop: 6 },
  playText: { color: C.blue, fontSize: 13 },
});
