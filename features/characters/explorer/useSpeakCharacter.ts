// The explorer's speak button: busy from the tap until the sound has played out, is gone, or
// never came. A newer tap or a new character makes an older sound's reports irrelevant.
import { useCallback, useEffect, useRef, useState } from 'react';
import { playTts } from '@/lib/speech';

export function useSpeakCharacter(chinese: string) {
  const [speaking, setSpeaking] = useState(false);
  // Not drawn: a second tap in the same frame must not start a second sound.
  const busy = useRef(false);
  const turn = useRef(0);

  const reset = useCallback(() => {
    turn.current += 1;
    busy.current = false;
    setSpeaking(false);
  }, []);

  useEffect(() => () => {
    turn.current += 1;
  }, []);

  const speak = useCallback(async () => {
    if (!chinese || busy.current) return;
    busy.current = true;
    const mine = ++turn.current;
    setSpeaking(true);
    const end = () => {
      if (mine !== turn.current) return;
      busy.current = false;
      setSpeaking(false);
    };
    try {
      const sound = await playTts(chinese);
      if (!sound) return end();
      // Our watcher replaces the player's, so the finished sound is released here.
      sound.setOnStatus((s) => {
        if (s.isLoaded && !s.didJustFinish) return;
        if (s.didJustFinish) void sound.unload().catch(() => {});
        end();
      });
    } catch {
      end();
    }
  }, [chinese]);

  return { speaking, speak, reset };
}
