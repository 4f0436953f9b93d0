// How a word or sentence of the spread is heard: its recorded clip, unless the learner chose the
// server voice, who then always hears synthesis in that voice.
import { playTts, playUrl } from '@/lib/speech';
import { isServerVoice } from '@/stores/lessonVoice';

export function playSpreadItem(chinese: string, audioUrl?: string): void {
  const playing = audioUrl && !isServerVoice() ? playUrl(audioUrl) : playTts(chinese);
  // The speech player shows its own notice when it cannot play.
  playing.catch(() => {});
}
