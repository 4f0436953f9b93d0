// The playlist's bar under the sentence list: progress, loop, steps, play, speed menu and close.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { trackEvent } from '@/lib/tracking';
import { SPEEDS } from './useAudioPlaylist';

export type AudioPlayerProps = {
  currentIndex: number;
  total: number;
  isPlaying: boolean;
  chapterId: string;
  speed: number;
  isLooping: boolean;
  onTogglePlay: () => void;
  onPrev: () => void;
  onNext: () => void;
  onSetSpeed: (index: number) => void;
  onToggleLoop: () => void;
  onClose: () => void;
};

const speedLabel = (v: number) => `${v}x`;

export function AudioPlayer(p: AudioPlayerProps) {
  const [menu, setMenu] = useState(false);
  const fill = (p.currentIndex + 1) / Math.max(p.total, 1);
  return (
    <View style={styles.bar} testID="audio-player">
      <View style={styles.progressRow}>
        <View style={styles.track}><View style={[styles.fill, { width: `${Math.min(1, fill) * 100}%` }]} /></View>
        <Text style={styles.count}>{`${p.currentIndex + 1} / ${p.total}`}</Text>
      </View>
      <View style={styles.controls}>
        <Btn label="↻" onPress={p.onToggleLoop} on={p.isLooping} a11y="Повтор предложения" />
        <Btn label="◀◀" onPress={p.onPrev} a11y="Предыдущее" />
        <Pressable
          style={styles.play}
          accessibilityRole="button"
          accessibilityLabel={p.isPlaying ? 'Пауза' : 'Играть'}
          onPress={() => {
            if (!p.isPlaying) trackEvent('audio_play', { chapterId: p.chapterId, source: 'story' });
            p.onTogglePlay();
          }}
        >
          <Text style={styles.playText}>{p.isPlaying ? '❚❚' : '▶'}</Text>
        </Pressable>
        <Btn label="▶▶" onPress={p.onNext} a11y="Следующее" />
        <View>
          {menu && (
            <View style={styles.menu}>
              {SPEEDS.map((v, i) => (
                <Pressable key={v} onPress={() => { setMenu(false); p.onSetSpeed(i); }} style={styles.menuItem} accessibilityRole="button">
                  <Text style={[styles.menuText, v === p.speed && styles.on]}>{speedLabel(v)}</Text>
                </Pressable>
              ))}
            </View>
          )}
          <Btn label={speedLabel(p.speed)} onPress={() => setMenu((m) => !m)} on={menu} a11y="Скорость" />
        </View>
        <Btn label="✕" onPress={p.onClose} a11y="Закрыть плеер" />
      </View>
    </View>
  );
}

function Btn({ label, onPress, on = false, a11y }: { label: string; onPress: () => void; on?: boolean; a11y: string }) {
  return (
    <Pressable onPress={onPress} style={styles.btn} accessibilityRole="button" accessibilityLabel={a11y} hitSlop={6}>
      <Text style={[styles.btnText, on && styles.on]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: C.card, paddingHorizontal: 16, paddingTop: 10, paddingBottom: 12, borderTopWidth: 1, borderColor: C.border },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  track: { flex: 1, height: 3, backgroundColor: C.cardAlt, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3, backgroundColor: C.green },
  count: { color: C.gray, fontSize: 12 },
  controls: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 14, marginTop: 8 },
  btn: { paddingHorizontal: 6, paddingVertical: 4 },
  btnText: { color: C.white, fontSize: 16, fontWeight: '600' },
  on: { color: C.green },
  play: { width: 52, height: 52, borderRadius: 26, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center' },
  playText: { color: C.white, fontSize: 20, fontWeight: '700' },
  menu: { position: 'absolute', bottom: 34, left: -10, backgroundColor: C.cardAlt, borderRadius: 10, paddingVertical: 4, zIndex: 10 },
  menuItem: { paddingHorizontal: 14, paddingVertical: 6 },
  menuText: { color: C.white, fontSize: 14 },
});
