// The item screen's voice comment: one press starts a take, the next ends it and sends it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { recorder, type RecordingHandle } from '@/lib/platform/recorder';
import { resetAudioModeForPlayback } from '@/lib/speech';
import { tetUpload } from '@/lib/tetATet';
import { trackEvent } from '@/lib/tracking';
import { uploadRefused } from './shelfModel';

export function useVoiceComment(itemId: string, onSent: () => void) {
  const [recording, setRecording] = useState(false);
  const [busy, setBusy] = useState(false);
  const take = useRef<RecordingHandle | null>(null);
  const starting = useRef(false);
  const alive = useRef(true);

  // Leaving the screen drops a running take without sending it.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      const t = take.current;
      take.current = null;
      if (t) void t.stop().catch(() => null);
    };
  }, []);

  const press = useCallback(async () => {
    if (busy || starting.current) return;
    try {
      const running = take.current;
      if (!running) {
        starting.current = true;
        try {
          if ((await recorder.requestPermission()) !== 'granted') return;
          await recorder.setRecordingMode();
          const handle = await recorder.start();
          if (!alive.current) {
            void handle.stop().catch(() => null);
            return;
          }
          take.current = handle;
          setRecording(true);
        } finally {
          starting.current = false;
        }
        return;
      }
      take.current = null;
      setRecording(false);
      const uri = await running.stop();
      void resetAudioModeForPlayback();
      if (!uri) return;
      setBusy(true);
      const reply = await tetUpload('comment', uri, { mime: 'audio/mp4', filename: 'comment.m4a', itemId });
      setBusy(false);
      if (reply.ok !== true) throw uploadRefused(reply);
      trackEvent('tetATet_comment_added', { commentType: 'audio' });
      onSent();
    } catch (e) {
      take.current = null;
      if (alive.current) {
        setRecording(false);
        setBusy(false);
      }
      showAlert('Ошибка записи', failureText(e, 'попробуйте ещё раз'));
    }
  }, [busy, itemId, onSent]);

  const label = busy ? '⏳ отправка…' : recording ? '⏹ Завершить и отправить' : '🎙 Обсудить голосом';
  return { recording, busy, label, press };
}
