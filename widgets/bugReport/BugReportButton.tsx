// The floating bug button and its sheet: a picture of the screen as it was, a description, a send.
// Mounted by the root layout and again inside the full-screen overlays, which cover the root's.
import { usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readSessionToken } from '@/lib/api/session';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { captureScreenJpeg } from '@/lib/platform/capture';
import { C } from '@/lib/theme/palette';
import { BottomSheet, Button, TextArea, type ButtonLook } from '@/widgets/ui';
import { BUG_DESCRIPTION_MAX, BugReportRefused, sendBugReport } from './sendBugReport';

/** Long enough for the hidden button to leave the screen before the picture is taken. */
export const CAPTURE_DELAY_MS = 50;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const messageOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : '');

export function BugReportButton() {
  const pathname = usePathname();
  const [signedIn, setSignedIn] = useState(false);
  const [open, setOpen] = useState(false);
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const [description, setDescription] = useState('');
  const [sending, setSending] = useState(false);
  const [capturing, setCapturing] = useState(false);
  // Set and read at once, before any redraw: a second press during a capture or a send does nothing.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => () => { mounted.current = false; }, []);

  useEffect(() => {
    let live = true;
    readSessionToken().then(
      (token) => { if (live) setSignedIn(Boolean(token)); },
      () => { if (live) setSignedIn(false); },
    );
    return () => { live = false; };
  }, [pathname]);

  const openReport = async () => {
    if (busy.current) return;
    busy.current = true;
    setCapturing(true);
    try {
      await wait(CAPTURE_DELAY_MS);
      try {
        const shot = await captureScreenJpeg();
        if (mounted.current) setScreenshot(shot);
      } catch (e) {
        console.warn('[BugReport] capture failed:', e);
        showAlert('Скриншот не получился', 'Можешь описать проблему текстом — отправим без картинки.');
        if (mounted.current) setScreenshot(null);
      }
      if (mounted.current) setOpen(true);
    } finally {
      if (mounted.current) setCapturing(false);
      busy.current = false;
    }
  };

  const reset = () => {
    setOpen(false);
    setScreenshot(null);
    setDescription('');
  };

  const closeReport = () => {
    if (sending) return;
    reset();
  };

  const submit = async () => {
    if (busy.current || sending) return;
    const text = description.trim();
    if (!text) {
      showAlert('Опиши проблему', 'Расскажи в двух словах что не так — это очень помогает.');
      return;
    }
    Keyboard.dismiss();
    busy.current = true;
    setSending(true);
    try {
      await sendBugReport({ description: text, route: pathname || null, screenshot });
      showAlert('Спасибо!', 'Отчёт отправлен. Мы посмотрим что произошло.');
      if (mounted.current) reset();
    } catch (e) {
      const message = messageOf(e);
      console.warn('[BugReport] submit failed:', message);
      // A refusal reads "HTTP <status>"; a failure on the way is worded in Russian, never the platform's English.
      showAlert('Не удалось отправить', e instanceof BugReportRefused ? e.message : failureText(e, 'Сетевая ошибка'));
    } finally {
      if (mounted.current) setSending(false);
      busy.current = false;
    }
  };

  if (!signedIn) return null;

  return (
    <>
      {!open && !capturing ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Сообщить об ошибке"
          onPress={openReport}
          hitSlop={12}
          style={styles.fab}
        >
          <Text style={styles.fabText}>🐛</Text>
        </Pressable>
      ) : null}
      {/* A tap beside the sheet must not throw away a half-typed report; the back button is "Отмена". */}
      <BottomSheet visible={open} onClose={closeReport} backdropCloses={false} avoidKeyboard maxHeight="90%">
        <View style={styles.body}>
          <Text style={styles.title}>🐛 Сообщить об ошибке</Text>
          <Text style={styles.hint}>
            Скриншот текущего экрана прикрепится автоматически. Опиши что не так — что ожидал и что получилось.
          </Text>
          <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
            {screenshot ? (
              <Image source={{ uri: screenshot }} style={styles.shot} resizeMode="contain" testID="bug-report-screenshot" />
            ) : null}
            <TextArea
              value={description}
              onChangeText={setDescription}
              placeholder="Например: при тапе на 🔊 ничего не происходит, иконка повисла на ⏳"
              maxLength={BUG_DESCRIPTION_MAX}
              editable={!sending}
            />
          </ScrollView>
          <View style={styles.row}>
            <Button label="Отмена" variant="secondary" disabled={sending} onPress={closeReport} look={PLAIN_LOOK} style={styles.button} />
            <Button
              label="Отправить"
              accessibilityLabel="Отправить"
              busy={sending}
              onPress={submit}
              look={SEND_LOOK}
              style={styles.button}
            />
          </View>
        </View>
      </BottomSheet>
    </>
  );
}

const PLAIN_LOOK: ButtonLook = { fontSize: 16 };
// The send button writes in the page colour on green; its spinner says it is busy, so it is not dimmed.
const SEND_LOOK: ButtonLook = { text: C.bg, fontSize: 16, disabledOpacity: 1 };

/** The floating button's circle. */
export const BUG_BUTTON_SIZE = 22;
/**
 * How much of the circle stays on the screen. Screens keep a margin of at least 12 at their sides
 * (16 in most), so the button, docked half behind the left edge like a tab, lies in that margin and
 * never covers a control, whichever screen or panel is under it; its touch area still reaches 12 further.
 */
export const BUG_BUTTON_SHOWN = BUG_BUTTON_SIZE / 2;

const styles = StyleSheet.create({
  fab: {
    position: 'absolute', left: BUG_BUTTON_SHOWN - BUG_BUTTON_SIZE, bottom: 96, width: BUG_BUTTON_SIZE, height: BUG_BUTTON_SIZE,
    borderRadius: BUG_BUTTON_SIZE / 2, zIndex: 1000, elevation: 10, backgroundColor: 'rgba(17,24,39,0.75)', borderWidth: 1,
    borderColor: C.border, alignItems: 'flex-end', justifyContent: 'center',
  },
  fabText: { fontSize: 11 },
  body: { gap: 10, flexShrink: 1 },
  title: { color: C.white, fontSize: 18, fontWeight: '700' },
  hint: { color: C.gray, fontSize: 13 },
  scroll: { flexGrow: 0 },
  shot: { height: 240, width: '100%', marginBottom: 10 },
  row: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
