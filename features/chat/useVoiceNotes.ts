// One player and one hold-to-record for a chat screen, both chats alike; each names its own log lines.
import { useEffect, useMemo, useRef, useState } from 'react';
import { recorder } from '@/lib/platform/recorder';
import { HoldRecorder, NotePlayer, type VoiceLogTags } from './voiceNotes';

export function useVoiceNotes(onTake: (uri: string, seconds: number) => Promise<void>, tags?: VoiceLogTags) {
  const player = useMemo(() => new NotePlayer(tags?.play), [tags]);
  const [playingId, setPlayingId] = useState<string | null>(null);
  useEffect(() => player.subscribe(setPlayingId), [player]);
  useEffect(() => () => player.dispose(), [player]);

  const [recording, setRecording] = useState(false);
  const hold = useRef<HoldRecorder | null>(null);
  useEffect(() => {
    const next = new HoldRecorder({ recorder, tags, onRecording: setRecording, onTake });
    hold.current = next;
    return () => {
      next.dispose();
      if (hold.current === next) hold.current = null;
    };
  }, [onTake, tags]);

  return {
    player,
    playingId,
    recording,
    pressIn: () => void hold.current?.pressIn(),
    release: () => void hold.current?.release(),
  };
}
