// The companion chat: the learner writes or says something, the partner shows it in Chinese with
// a feedback line and answers; every phrase is a card to play and to say back.
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator, FlatList, KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem,
} from 'react-native';
import { showAlert } from '@/lib/platform/alerts';
import { TEXT_LIMITS } from '@/lib/api/textLimits';
import { C } from '@/lib/theme/palette';
import type { CompanionState } from './controller';
import { userPhrasesLabel, type CompanionChatItem } from './model';
import { PhraseCard } from './PhraseCard';
import { useCompanion } from './useCompanion';

type Controller = ReturnType<typeof useCompanion>['controller'];

export function CompanionScreen() {
  const scroll = useRef<FlatList<CompanionChatItem>>(null);
  const { state, controller, onScrollRequest } = useCompanion();
  const toEnd = useCallback(() => scroll.current?.scrollToEnd({ animated: true }), []);
  useEffect(() => onScrollRequest(toEnd), [onScrollRequest, toEnd]);
  const { items, busy, sessionId, lang, voice } = state;
  // Each item's label depends on the learner's message before it, so the list hands both over.
  const renderItem = useCallback<ListRenderItem<CompanionChatItem>>(
    ({ item, index }) => <ChatItem item={item} label={item.kind === 'reply' ? userPhrasesLabel(items, index) : ''} />,
    [items],
  );

  function confirmClear() {
    showAlert('Удалить переписку?', 'Все сообщения этой переписки будут удалены', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: () => void controller.clearConversation() },
    ]);
  }

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="Переписки" onPress={() => router.push('/companion-history')} hitSlop={8}>
            <Text style={styles.headerIcon}>📂</Text>
          </Pressable>
          <Text style={styles.title}>{'🗣️ '}<Text>Собеседник</Text></Text>
          {items.length > 0 && sessionId ? (
            <Pressable accessibilityRole="button" onPress={confirmClear} hitSlop={8}>
              <Text style={styles.clear}>Очистить</Text>
            </Pressable>
          ) : <View style={styles.clearSpace} />}
        </View>
        <Text style={styles.subtitle}>Расскажи что-нибудь на русском — я переведу на китайский</Text>
      </View>

      <FlatList
        ref={scroll}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        onContentSizeChange={toEnd}
        ListEmptyComponent={Welcome}
        ListFooterComponent={busy ? Thinking : null}
        ListFooterComponentStyle={styles.footer}
      />

      <InputBar controller={controller} busy={busy} sessionId={sessionId} lang={lang} voice={voice} />
    </KeyboardAvoidingView>
  );
}

// The conversation only grows at its end and is replaced whole, so a place is a stable key.
const itemKey = (_: CompanionChatItem, index: number) => String(index);
const Gap = () => <View style={styles.gap} />;

function Welcome() {
  return (
    <View style={styles.welcome}>
      <Text style={styles.welcomeIcon}>🐼</Text>
      <Text style={styles.welcomeTitle}>Привет! Я твой языковой партнёр</Text>
      <Text style={styles.welcomeText}>
        Расскажи мне на русском, что ты сегодня делал, а я помогу сказать это на китайском. Можешь написать или нажать 🎤
      </Text>
    </View>
  );
}

function Thinking() {
  return (
    <View style={styles.thinking}>
      <ActivityIndicator size="small" color={C.green} />
      <Text style={styles.thinkingText}>Думаю...</Text>
    </View>
  );
}

type InputBarProps = Pick<CompanionState, 'busy' | 'sessionId' | 'lang' | 'voice'> & { controller: Controller };

/** The bar under the conversation; it keeps the typed text, so a typed letter redraws the bar alone. */
function InputBar({ controller, busy, sessionId, lang, voice }: InputBarProps) {
  const [input, setInput] = useState('');
  const canSend = input.trim() !== '' && !busy && sessionId !== null;

  const send = () => {
    if (!canSend) return;
    setInput('');
    void controller.sendMessage(input, lang);
  };

  return (
    <View style={styles.inputBar}>
      <Pressable accessibilityRole="button" accessibilityLabel={lang === 'ru' ? 'Язык: русский' : 'Язык: китайский'}
        onPress={() => void controller.toggleLang()} style={styles.barBtn}>
        <Text style={styles.barGlyph}>{lang === 'ru' ? '🇷🇺' : '🇨🇳'}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Упражнение" disabled={busy || !sessionId}
        accessibilityState={{ disabled: busy || !sessionId }}
        onPress={() => void controller.sendMode('drill')} style={[styles.barBtn, (busy || !sessionId) && styles.dim]}>
        <Text style={styles.barGlyph}>🎯</Text>
      </Pressable>
      {voice === 'processing' ? (
        <View style={styles.barBtn}><ActivityIndicator size="small" color={C.green} /></View>
      ) : voice === 'recording' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Остановить запись" onPress={() => void controller.stopAndSend()} style={styles.barBtn}>
          <Text style={styles.barGlyph}>⏹</Text>
        </Pressable>
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel="Сказать голосом" disabled={busy} accessibilityState={{ disabled: busy }}
          onPress={() => void controller.startRecording()} style={[styles.barBtn, busy && styles.dim]}>
          <Text style={styles.barGlyph}>🎤</Text>
        </Pressable>
      )}
      <TextInput
        style={styles.field}
        value={input}
        onChangeText={setInput}
        editable={voice === 'idle' && !busy}
        placeholder={lang === 'ru' ? 'Напиши на русском...' : 'Пиши или говори по-китайски 说中文'}
        placeholderTextColor={C.darkGray}
        maxLength={TEXT_LIMITS.companionMessage}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={send}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Отправить" disabled={!canSend} accessibilityState={{ disabled: !canSend }}
        onPress={send} style={[styles.send, !canSend && styles.sendOff]}>
        <Text style={styles.sendGlyph}>↑</Text>
      </Pressable>
    </View>
  );
}

/** One message; `label` is the line over a reply's own phrases, by the learner's message before it. */
const ChatItem = memo(function ChatItem({ item, label }: { item: CompanionChatItem; label: string }) {
  if (item.kind === 'user') {
    return <View style={styles.userBubble}><Text style={styles.userText}>{item.text}</Text></View>;
  }
  if (item.kind === 'legacy') {
    return (
      <View style={styles.partner}>
        {item.phrases.length > 0 ? <Text style={styles.label}>Это по-китайски:</Text> : null}
        {item.phrases.map((p, i) => <PhraseCard key={`p${i}`} phrase={p} />)}
        {item.reply ? <Text style={styles.feedback}>{item.reply}</Text> : null}
        {item.reply ? item.replyPhrases.map((p, i) => <PhraseCard key={`r${i}`} phrase={p} />) : null}
      </View>
    );
  }
  return (
    <View style={styles.partner}>
      {item.userPhrases.length > 0 ? <Text style={styles.label}>{label}</Text> : null}
      {item.userPhrases.map((p, i) => <PhraseCard key={`u${i}`} phrase={p} />)}
      {item.feedback ? <Text style={styles.feedback}>{item.feedback}</Text> : null}
      {item.replyPhrases.map((p, i) => <PhraseCard key={`r${i}`} phrase={p} />)}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  header: { paddingTop: 56, paddingHorizontal: 16, paddingBottom: 10, borderBottomWidth: 1, borderBottomColor: C.border },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerIcon: { fontSize: 22 },
  title: { color: C.white, fontSize: 20, fontWeight: '800' },
  clear: { color: C.red, fontSize: 14 },
  clearSpace: { width: 60 },
  subtitle: { color: C.gray, fontSize: 13, marginTop: 6, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { padding: 16 },
  gap: { height: 12 },
  footer: { marginTop: 12 },
  welcome: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 12 },
  welcomeIcon: { fontSize: 56 },
  welcomeTitle: { color: C.white, fontSize: 18, fontWeight: '700', marginTop: 12, textAlign: 'center' },
  welcomeText: { color: C.gray, fontSize: 14, marginTop: 8, textAlign: 'center', lineHeight: 20 },
  userBubble: { alignSelf: 'flex-end', backgroundColor: C.green, borderRadius: 16, paddingVertical: 8, paddingHorizontal: 12, maxWidth: '80%' },
  userText: { color: C.white, fontSize: 15 },
  partner: { alignSelf: 'flex-start', backgroundColor: C.card, borderRadius: 16, padding: 12, maxWidth: '92%', width: '92%' },
  label: { color: C.gray, fontSize: 12, marginBottom: 2 },
  feedback: { color: C.white, fontSize: 14, marginTop: 8, lineHeight: 20 },
  thinking: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  thinkingText: { color: C.gray },
  inputBar: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 4, borderTopWidth: 1, borderTopColor: C.border, backgroundColor: C.card },
  barBtn: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  barGlyph: { fontSize: 20 },
  dim: { opacity: 0.4 },
  // minWidth: a browser's text field is wider than a phone's share for it, and would push the send button off the screen.
  field: { flex: 1, minWidth: 0, color: C.white, backgroundColor: C.bg, borderRadius: 18, paddingHorizontal: 12, paddingVertical: 8, fontSize: 15 },
  send: { width: 38, height: 38, borderRadius: 19, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center' },
  sendOff: { opacity: 0.4 },
  sendGlyph: { color: C.white, fontSize: 20, fontWeight: '800' },
});
