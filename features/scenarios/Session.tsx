// A running role-play: the situation's header with the steps and the current goal, the
// conversation, the hint panel, the field with its send button, and the hint and finish actions.
import { router, useLocalSearchParams } from 'expo-router';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { textParam } from '@/features/frame/params';
import { TEXT_LIMITS } from '@/lib/api/textLimits';
import { C } from '@/lib/theme/palette';
import { Button, LoadingState } from '@/widgets/ui';
import { currentGoal, starLine, stepCount, stepLine, stepMarks, type ScenarioSuggestion } from './model';
import { useScenarioRun } from './queries';
import { ACCENT, RenderMessage } from './RenderMessage';

const LABEL_16 = { fontSize: 16 };

export function Session() {
  const p = useLocalSearchParams();
  const sessionId = textParam(p.sessionId, '');
  const { run, reload, reply, hint, finish } = useScenarioRun(sessionId);
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const [input, setInput] = useState('');
  const [suggestions, setSuggestions] = useState<ScenarioSuggestion[]>([]);
  const [pendingLine, setPendingLine] = useState<string | null>(null);
  const scroll = useRef<ScrollView>(null);

  const messageCount = run.data?.session.messages.length ?? 0;
  const replying = reply.isPending;
  const hasPendingLine = pendingLine !== null;
  // Set at once on a send, before any render: two submits in one moment send one line.
  const inFlight = useRef(false);
  useEffect(() => {
    scroll.current?.scrollToEnd({ animated: true });
  }, [messageCount, hasPendingLine, replying]);

  if (!run.data?.template) return <LoadingState indicator="bear" text="Загрузка..." />;
  const { session, template } = run.data;
  const total = template.checkpoints.length;
  const done = session.completedCheckpoints.length;

  if (session.status === 'completed') {
    return (
      <View style={styles.result}>
        <Text style={styles.resultTitle}>Готово!</Text>
        <Text style={styles.resultStars}>{starLine(session.stars)}</Text>
        <Text style={styles.resultLine}>{`Чекпоинтов: ${done}/${total}`}</Text>
        <Text style={styles.resultLine}>{`Подсказок: ${session.hintsUsed}`}</Text>
        <Button label="К каталогу" onPress={() => router.replace('/scenarios')} look={LABEL_16} style={styles.primary} />
      </View>
    );
  }

  const goal = currentGoal(template.checkpoints, session.completedCheckpoints);

  // The send button and the field's submit key alike: never a second line while one is on its way.
  const onSend = async () => {
    if (inFlight.current || reply.isPending) return;
    const text = input.trim();
    if (!text) return;
    inFlight.current = true;
    setInput('');
    setSuggestions([]);
    setPendingLine(text);
    try {
      await reply.mutateAsync({ sessionId, studentText: text });
      await reload();
    } catch {
      // reported by the query client; the pending bubble goes away
    } finally {
      inFlight.current = false;
      setPendingLine(null);
    }
  };

  const onHint = async () => {
    setSuggestions([]);
    try {
      const r = await hint.mutateAsync({ sessionId });
      setSuggestions(r.suggestions);
      await reload();
    } catch {
      // reported by the query client; the panel closes
    }
  };

  const onFinish = async () => {
    try {
      await finish.mutateAsync({ sessionId });
      await reload();
    } catch {
      // reported by the query client
    }
  };

  const sending = pendingLine !== null || replying;

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={headerHeight}
    >
      <View style={styles.header}>
        <Text style={styles.description}>{`${template.emoji} ${template.description}`}</Text>
        {/* The count is a text of its own inside the line, so that it reads alone as well as with its marks. */}
        <Text style={styles.steps}>
          {total > 0 ? <><Text>{stepCount(done, total)}</Text>{`  ${stepMarks(done, total)}`}</> : stepLine(done, total)}
        </Text>
        {goal ? <Text style={styles.goal}>{`→ ${goal}`}</Text> : null}
      </View>

      <ScrollView ref={scroll} style={styles.chat} contentContainerStyle={styles.chatContent}>
        {session.messages.map((m, i) => <RenderMessage key={i} msg={m} hskLevel={template.hskLevel} />)}
        {pendingLine !== null ? <RenderMessage msg={{ role: 'student', zh: pendingLine }} hskLevel={template.hskLevel} /> : null}
        {replying ? (
          <View style={styles.typing}>
            <Text style={styles.typingText}>...</Text>
          </View>
        ) : null}
      </ScrollView>

      {suggestions.length > 0 || hint.isPending ? (
        <View style={styles.panel}>
          <View style={styles.panelHead}>
            <Text style={styles.panelTitle}>{hint.isPending ? '💡 Думаю...' : '💡 Варианты:'}</Text>
            {!hint.isPending ? (
              <Pressable accessibilityRole="button" accessibilityLabel="Закрыть подсказки" hitSlop={8} onPress={() => setSuggestions([])}>
                <Text style={styles.close}>✕</Text>
              </Pressable>
            ) : null}
          </View>
          {suggestions.map((s, i) => (
            <Pressable key={i} accessibilityRole="button" onPress={() => setInput(s.zh)} style={styles.suggestion}>
              <Text style={styles.suggestionText}>
                <Text style={{ color: ACCENT }}>{s.zh}</Text>
                {` — ${s.ru}`}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          value={input}
          onChangeText={setInput}
          placeholder="Ответить..."
          placeholderTextColor={C.darkGray}
          maxLength={TEXT_LIMITS.scenarioReply}
          returnKeyType="send"
          onSubmitEditing={() => void onSend()}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Отправить"
          accessibilityState={{ disabled: sending }}
          disabled={sending}
          onPress={() => void onSend()}
          style={[styles.send, sending && styles.disabled]}
        >
          <Text style={styles.sendText}>↑</Text>
        </Pressable>
      </View>

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: hint.isPending }}
          disabled={hint.isPending}
          onPress={() => void onHint()}
          style={[styles.action, hint.isPending && styles.disabled]}
        >
          <Text style={styles.actionText}>💡 Подсказка</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: finish.isPending }}
          disabled={finish.isPending}
          onPress={() => void onFinish()}
          style={[styles.action, finish.isPending && styles.disabled]}
        >
          <Text style={styles.actionText}>✓ Завершить</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  header: { backgroundColor: C.card, padding: 14, gap: 4 },
  description: { color: C.white, fontSize: 14 },
  steps: { color: C.gray, fontSize: 13 },
  goal: { color: ACCENT, fontSize: 14, fontWeight: '700' },
  chat: { flex: 1 },
  chatContent: { padding: 12 },
  typing: { alignSelf: 'flex-start', backgroundColor: C.card, borderRadius: 16, paddingVertical: 8, paddingHorizontal: 16, marginVertical: 4 },
  typingText: { color: C.gray, fontSize: 18 },
  panel: { backgroundColor: C.card, padding: 12, gap: 6, borderTopWidth: 1, borderTopColor: C.border },
  panelHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  panelTitle: { color: C.white, fontSize: 14, fontWeight: '700' },
  close: { color: C.gray, fontSize: 16 },
  suggestion: { paddingVertical: 4 },
  suggestionText: { color: C.white, fontSize: 15 },
  inputRow: { flexDirection: 'row', gap: 8, padding: 10, alignItems: 'center' },
  input: { flex: 1, backgroundColor: C.card, color: C.white, borderRadius: 20, paddingHorizontal: 14, paddingVertical: 10, fontSize: 16 },
  send: { width: 42, height: 42, borderRadius: 21, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: C.white, fontSize: 20, fontWeight: '800' },
  disabled: { opacity: 0.4 },
  actions: { flexDirection: 'row', gap: 10, paddingHorizontal: 10, paddingBottom: 16 },
  action: { flex: 1, backgroundColor: C.cardAlt, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  actionText: { color: C.white, fontSize: 15, fontWeight: '600' },
  result: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24 },
  resultTitle: { color: C.white, fontSize: 28, fontWeight: '800' },
  resultStars: { fontSize: 36 },
  resultLine: { color: C.white, fontSize: 16 },
  primary: { minWidth: 200, marginTop: 16 },
});
