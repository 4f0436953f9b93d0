// The whole chapter from one clip, followed line by line and, in per-character mode, character by
// character. Status comes every 100 ms; only a change of the heard line or character redraws.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList, LayoutAnimation, Platform, Pressable, StyleSheet, Text, UIManager, View,
} from 'react-native';
import { textParam } from '@/features/frame/params';
import { createTrackPlayer, setSoloBackgroundAudioMode, type TrackPlayer, type TrackStatus } from '@/lib/platform/sound';
import { C } from '@/lib/theme/palette';
import { trackEvent } from '@/lib/tracking';
import { ToastView, useToast } from '@/widgets/toasts';
import { LoadingState } from '@/widgets/ui';
import { KaraokeLine } from './KaraokeLine';
import { createTimingsCache, findActiveIndex, getPerCharEnabled, setPerCharEnabled, type Timed } from './karaoke';
import { mediaUrl, type StorySentence } from './types';

// The track's own rules, where a reader of this component looks for them.
export { findActiveIndex, getPerCharEnabled, setPerCharEnabled } from './karaoke';

export const STATUS_INTERVAL_MS = 100;
export const HOLD_MS = 5000;
const RETRY_SCROLL_MS = 100;
const FADE_MS = 180;
const LOCK_ARTIST = 'Tovkan';

export type KaraokeTrackProps = {
  fullAudioUrl: string;
  sentences: readonly StorySentence[];
  pinyinOpacity: number;
  showTranslation: boolean;
  onTokenTap: (token: string, sentence: StorySentence) => void;
  chapterTitle?: string | null;
};

type Heard = { line: number; char: number };

let layoutAnimationOn = false;
function enableLayoutAnimation() {
  if (layoutAnimationOn) return;
  layoutAnimationOn = true;
  if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
}

/** The heard line and character at a position; the timings cache parses each text once. */
export function heardAt(positionMs: number, sentences: readonly (StorySentence & Timed)[], timings: (json: string | null) => Timed[]): Heard {
  const line = findActiveIndex(positionMs, sentences);
  if (line < 0) return { line, char: -1 };
  const chars = timings(sentences[line]!.charTimings);
  return { line, char: chars.length > 0 ? findActiveIndex(positionMs, chars) : -1 };
}

export function KaraokeTrack({ fullAudioUrl, sentences, pinyinOpacity, showTranslation, onTokenTap, chapterTitle }: KaraokeTrackProps) {
  const chapterId = textParam(useLocalSearchParams().chapterId, '');
  const toast = useToast();
  const [player] = useState<TrackPlayer>(() => createTrackPlayer({ statusIntervalMs: STATUS_INTERVAL_MS }));
  const [status, setStatus] = useState<Pick<TrackStatus, 'isLoaded' | 'isPlaying' | 'didJustFinish'>>({ isLoaded: false, isPlaying: false, didJustFinish: false });
  const [heard, setHeard] = useState<Heard>({ line: -1, char: -1 });
  const [perChar, setPerChar] = useState(true);
  const [jumpShown, setJumpShown] = useState(false);
  const holdUntil = useRef(0);
  const list = useRef<FlatList<StorySentence>>(null);
  const lastLine = useRef<number | null>(null);
  const timings = useMemo(() => createTimingsCache(), []);
  // Spans only: every sentence of a karaoke-ready chapter has both.
  const timed = useMemo(() => sentences.map((s) => ({ ...s, startMs: s.startMs ?? 0, endMs: s.endMs ?? 0 })), [sentences]);
  const timedRef = useRef(timed);
  useEffect(() => {
    timedRef.current = timed;
  }, [timed]);

  useEffect(() => {
    enableLayoutAnimation();
    setSoloBackgroundAudioMode().catch((e: unknown) => console.warn('[KaraokeTrack] setAudioModeAsync failed:', e));
    let live = true;
    getPerCharEnabled().then((on) => { if (live) setPerChar(on); }, () => {});
    return () => { live = false; };
  }, []);

  useEffect(() => {
    const unsubscribe = player.subscribe((s) => {
      setStatus((old) => (old.isLoaded === s.isLoaded && old.isPlaying === s.isPlaying && old.didJustFinish === s.didJustFinish
        ? old : { isLoaded: s.isLoaded, isPlaying: s.isPlaying, didJustFinish: s.didJustFinish }));
      const next = heardAt(s.isLoaded ? Math.floor(s.positionMs) : 0, timedRef.current, timings);
      setHeard((old) => (old.line === next.line && old.char === next.char ? old : next));
    });
    player.setSource(mediaUrl(fullAudioUrl));
    return () => {
      unsubscribe();
      player.release();
    };
  }, [player, fullAudioUrl, timings]);

  useEffect(() => {
    if (!status.isLoaded) return;
    player.showOnLockScreen({ title: chapterTitle || 'Глава', artist: LOCK_ARTIST }, (e) => {
      console.warn('[KaraokeTrack] setActiveForLockScreen failed:', e);
    });
  }, [status.isLoaded, player, chapterTitle]);

  const scrollTo = useCallback((index: number) => {
    try {
      list.current?.scrollToIndex({ index, viewPosition: 0.4, animated: true });
    } catch {
      // not laid out yet: the list's own failure callback retries
    }
  }, []);

  const onScrollFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    list.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    setTimeout(() => {
      try {
        list.current?.scrollToIndex({ index: info.index, viewPosition: 0.4, animated: true });
      } catch { /* a second failure is left alone */ }
    }, RETRY_SCROLL_MS);
  }, []);

  // Follow the heard line, unless the learner dragged the list a moment ago.
  useEffect(() => {
    if (lastLine.current !== null && lastLine.current !== heard.line) {
      LayoutAnimation.configureNext({ duration: FADE_MS, update: { type: 'easeInEaseOut', property: 'opacity' } });
    }
    const changed = lastLine.current !== heard.line;
    lastLine.current = heard.line;
    if (!changed || heard.line < 0) return;
    if (Date.now() < holdUntil.current) {
      setJumpShown(true);
      return;
    }
    setJumpShown(false);
    scrollTo(heard.line);
  }, [heard.line, scrollTo]);

  const onDrag = useCallback(() => {
    holdUntil.current = Date.now() + HOLD_MS;
    setJumpShown(true);
  }, []);

  const jumpBack = () => {
    holdUntil.current = 0;
    setJumpShown(false);
    if (heard.line >= 0) scrollTo(heard.line);
  };

  const statusRef = useRef(status);
  useEffect(() => {
    statusRef.current = status;
  }, [status]);

  const onPlay = () => {
    if (!status.isLoaded) return;
    if (status.isPlaying) {
      player.pause();
      return;
    }
    trackEvent('audio_play', { chapterId, source: 'karaoke' });
    if (status.didJustFinish || player.getStatus().didJustFinish) void player.seekTo(0);
    player.play();
  };

  const onLineTap = useCallback((s: StorySentence) => {
    const st = statusRef.current;
    if (!st.isLoaded) return;
    void player.seekTo((s.startMs ?? 0) / 1000);
    if (!st.isPlaying) {
      trackEvent('audio_play', { chapterId, source: 'karaoke' });
      player.play();
    }
  }, [player, chapterId]);

  const onToken = useCallback((token: string, s: StorySentence) => {
    const st = statusRef.current;
    if (st.isLoaded && st.isPlaying) player.pause();
    onTokenTap(token, s);
  }, [player, onTokenTap]);

  const togglePerChar = () => {
    const on = !perChar;
    setPerChar(on);
    setPerCharEnabled(on).catch(() => {});
    toast.show(on ? 'Подсветка иероглифа' : 'Подсветка предложения');
  };

  if (!status.isLoaded) {
    return <LoadingState fill={false} style={styles.loading} testID="karaoke-loading" />;
  }

  return (
    <View style={styles.fill}>
      <FlatList
        ref={list}
        data={sentences as StorySentence[]}
        keyExtractor={(s) => s.id}
        contentContainerStyle={styles.content}
        onScrollBeginDrag={onDrag}
        onScrollToIndexFailed={onScrollFailed}
        renderItem={({ item, index }) => (
          <KaraokeLine
              sentence={item}
              marked={index === heard.line}
              activeChar={index === heard.line ? heard.char : -1}
              perChar={perChar}
              pinyinOpacity={pinyinOpacity}
              showTranslation={showTranslation}
              onLineTap={onLineTap}
              onTokenTap={onToken}
            />
        )}
        extraData={heard}
        testID="karaoke-list"
      />
      {jumpShown && (
        <Pressable style={styles.jump} onPress={jumpBack} accessibilityRole="button">
          <Text style={styles.jumpText}>↓ К текущей</Text>
        </Pressable>
      )}
      <Pressable style={[styles.round, styles.toggle]} onPress={togglePerChar} accessibilityRole="button" accessibilityLabel="Режим подсветки">
        <Text style={styles.roundText}>{perChar ? '字' : '句'}</Text>
      </Pressable>
      <View style={styles.playRow} pointerEvents="box-none">
        <Pressable style={[styles.round, styles.play]} onPress={onPlay} accessibilityRole="button" accessibilityLabel={status.isPlaying ? 'Пауза' : 'Играть'}>
          <Text style={styles.roundText}>{status.isPlaying ? '⏸' : '▶'}</Text>
        </Pressable>
      </View>
      <ToastView toast={toast} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { marginTop: 24 },
  content: { paddingTop: 12, paddingBottom: 100 },
  jump: { position: 'absolute', bottom: 80, alignSelf: 'center', backgroundColor: C.green, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  jumpText: { color: C.white, fontWeight: '700' },
  round: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  toggle: { position: 'absolute', bottom: 16, left: 24, backgroundColor: C.cardAlt },
  playRow: { position: 'absolute', bottom: 16, left: 0, right: 0, alignItems: 'center' },
  play: { backgroundColor: C.green },
  roundText: { color: C.white, fontSize: 22, fontWeight: '700' },
});
