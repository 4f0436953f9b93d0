// The explorer's speak button: busy from the tap until the sound has played out, is gone, or never
// came. The busy state belongs to the load it started in, so loading another character (or the
// same one again) ends it, and an older sound's reports change nothing.
import { useCallback, useRef, useState } from 'react';
import { playTts } from '@/lib/speech';

export function useSpeakCharacter(chinese: string, load: number) {
  const [speakingIn, setSpeakingIn] = useState<number | null>(null);
  // Not drawn: a second tap in the same frame must not start a second sound.
  const busyIn = useRef<number | null>(null);
  const speaking = speakingIn === load;

  const speak = useCallback(async () => {
    if (!chinese || speaking || busyIn.current === load) return;
    busyIn.current = load;
    setSpeakingIn(load);
    const end = () => {
      if (busyIn.current === load) busyIn.current = null;
      setSpeakingIn((was) => (was === load ? null : was));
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
  }, [chinese, load, speaking]);

  return { speaking, speak };
}
