// The echo session: the phrases of one source, in the cards mode (phrase by phrase, scored) or the
// flow (all phrases in a row), with the voice picker of a pack and the preferences per source kind.
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { oneOfParam, textParam } from '@/features/frame/params';
import { keyValue } from '@/lib/platform/keyValue';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import { CardsView, cardsSubtitle } from './CardsView';
import { resumeIndex } from './flowEngine';
import { FlowView, flowSubtitle } from './FlowView';
import {
  ECHO_SOURCES, emptyText, initialMode, initialVoice, modeKey, sessionLimit, voiceKey, type EchoMode, type EchoSourceKind, type ShadowingPhrase,
} from './model';
import { useFlowPosition, usePhrases } from './queries';
import { Summary } from './Summary';
import { useEchoEngines } from './useEchoEngines';
import { GOOGLE_VOICE } from './voices';
import { VoicePicker } from './VoicePicker';

const quietly = (work: Promise<unknown>) => { work.catch(() => {}); };

function BackButton({ label = 'Назад' }: { label?: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => router.back()} style={styles.backButton}>
      <Text style={styles.backButtonText}>{label}</Text>
    </Pressable>
  );
}

export function EchoSessionScreen() {
  const p = useLocalSearchParams();
  const source = oneOfParam(p.source, ECHO_SOURCES, 'saved');
  const sourceRef = source === 'saved' ? undefined : textParam(p.sourceRef);
  const excludeMastered = textParam(p.excludeMastered) !== '0';
  const phrases = usePhrases({ source, sourceRef, excludeMastered, limit: sessionLimit(source) });

  if (phrases.isPending) return <LoadingState indicator="bear" text="Загрузка фраз..." />;
  if (phrases.isError || !phrases.data) {
    return (
      <View style={styles.center}>
        <Text style={styles.message}>Не удалось загрузить фразы</Text>
        <BackButton />
      </View>
    );
  }
  const { totalAvailable, masteredCount } = phrases.data;
  if (phrases.data.phrases.length === 0) {
    const empty = emptyText(totalAvailable, masteredCount);
    return (
      <View style={styles.center}>
        <Text style={styles.bigEmoji}>🎉</Text>
        <Text style={styles.title}>{empty.title}</Text>
        {empty.hint ? <Text style={styles.hint}>{empty.hint}</Text> : null}
        <BackButton />
      </View>
    );
  }
  return <EchoSession phrases={phrases.data.phrases} source={source} sourceRef={sourceRef} />;
}

function EchoSession(props: { phrases: readonly ShadowingPhrase[]; source: EchoSourceKind; sourceRef?: string }) {
  // The list of the session stays as it opened, whatever a later read brings.
  const [session] = useState(() => ({ phrases: props.phrases, source: props.source, sourceRef: props.sourceRef }));
  const { phrases, source, sourceRef } = session;
  const [mode, setMode] = useState<EchoMode>(() => initialMode(source, null));
  const [voice, setVoice] = useState(GOOGLE_VOICE);
  const [pickerOpen, setPickerOpen] = useState(false);
  const { cards, cardsState, flow, flowState } = useEchoEngines(session, voice);
  const listRef = useRef<FlatList<ShadowingPhrase>>(null);
  const modeChosen = useRef(false);

  useEffect(() => {
    let live = true;
    keyValue.get(modeKey(source)).then((stored) => {
      if (live && !modeChosen.current) setMode(initialMode(source, stored));
    }, () => {});
    if (source === 'pack') {
      keyValue.get(voiceKey(source)).then((stored) => {
        if (live) setVoice((v) => (v === GOOGLE_VOICE ? initialVoice(source, stored) : v));
      }, () => {});
    }
    return () => { live = false; };
  }, [source]);

  // The resume point comes from the position read when the screen opened; later saves leave it.
  const position = useFlowPosition(sourceRef, source === 'pack');
  const [resumeIdx, setResumeIdx] = useState(0);
  const resumeFixed = useRef(false);
  useEffect(() => {
    if (resumeFixed.current || !position.isFetchedAfterMount || !position.isSuccess) return;
    resumeFixed.current = true;
    setResumeIdx(resumeIndex(source, position.data, phrases));
  }, [position.isFetchedAfterMount, position.isSuccess, position.data, source, phrases]);

  const switchMode = (m: EchoMode) => {
    if (m === mode) return;
    modeChosen.current = true;
    void cards.killRecording();
    if (mode === 'flow') flow.leave();
    else flow.stopFlow();
    setMode(m);
    quietly(keyValue.set(modeKey(source), m));
    if (m === 'flow') flow.enter();
  };

  const pickVoice = (id: string) => {
    setVoice(id);
    setPickerOpen(false);
    quietly(keyValue.set(voiceKey(source), id));
  };

  if (cardsState.finished) return <Summary tally={cardsState.tally} />;

  const resumeVisible = source === 'pack' && !flowState.resumeChosen && flowState.flowState === 'idle' && resumeIdx > 0 && phrases.length > 1;
  const subtitle = mode === 'cards' ? cardsSubtitle(cardsState, phrases.length) : flowSubtitle(flowState.flowIdx, flowState.flowState, phrases.length);

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              flow.stopFlow();
              router.back();
            }}
          >
            <Text style={styles.back}>← Назад</Text>
          </Pressable>
          <Text style={styles.headerTitle}>🔊 Эхо</Text>
          <View style={styles.headerTools}>
            {source === 'pack' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Голос озвучки"
                onPress={() => setPickerOpen(true)}
                style={[styles.tool, voice !== GOOGLE_VOICE && styles.toolOn]}
              >
                <Text style={styles.toolText}>●●</Text>
              </Pressable>
            ) : null}
            {(['cards', 'flow'] as const).map((m) => (
              <Pressable
                key={m}
                accessibilityRole="button"
                accessibilityLabel={m === 'cards' ? 'Построчно со скорингом' : 'Поток'}
                accessibilityState={{ selected: mode === m }}
                onPress={() => switchMode(m)}
                style={[styles.tool, mode === m && styles.toolOn]}
              >
                <Text style={styles.toolText}>{m === 'cards' ? '☰' : '▶'}</Text>
              </Pressable>
            ))}
          </View>
        </View>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>

      {mode === 'cards' ? (
        <CardsView engine={cards} state={cardsState} phrase={phrases[cardsState.phraseIndex]} />
      ) : (
        <FlowView
          phrases={phrases}
          flowIdx={flowState.flowIdx}
          flowState={flowState.flowState}
          flowElapsedMs={flowState.flowElapsedMs}
          listRef={listRef}
          resumeVisible={resumeVisible}
          resumeIdx={resumeIdx}
          onResumeFrom={() => flow.startFlowFrom(resumeIdx)}
          onRestartFromZero={flow.restartFlowFromZero}
          onStart={flow.startFlow}
          onPause={flow.pause}
          onResume={flow.resume}
          onSkip={flow.skip}
          onRestart={flow.startFlow}
          onToCards={() => switchMode('cards')}
        />
      )}

      {source === 'pack' ? (
        <VoicePicker visible={pickerOpen} voice={voice} onPick={pickVoice} onClose={() => setPickerOpen(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, paddingTop: 44 },
  center: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { color: C.white, fontSize: 17, textAlign: 'center' },
  bigEmoji: { fontSize: 56 },
  title: { color: C.white, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  hint: { color: C.gray, fontSize: 15, textAlign: 'center' },
  backButton: { backgroundColor: C.cardAlt, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 28, marginTop: 8 },
  backButtonText: { color: C.white, fontSize: 16, fontWeight: '600' },
  header: { paddingHorizontal: 16, paddingBottom: 8, borderBottomWidth: 1, borderBottomColor: C.border },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  back: { color: C.gray, fontSize: 15 },
  headerTitle: { flex: 1, color: C.white, fontSize: 18, fontWeight: '800', textAlign: 'center' },
  headerTools: { flexDirection: 'row', gap: 6 },
  tool: { minWidth: 36, height: 32, borderRadius: 8, backgroundColor: C.card, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  toolOn: { backgroundColor: C.green },
  toolText: { color: C.white, fontSize: 14, fontWeight: '700' },
  subtitle: { color: C.gray, fontSize: 13, marginTop: 6, textAlign: 'center' },
});
