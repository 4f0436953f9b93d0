export {
  DialogueVictory, FocusRows, NEXT_LABEL, THOUGHT_DELAY_MS, type DialogueVictoryProps,
} from '@/features/lesson/dialogues/victory/DialogueVictory';
export { glossItems, playThoughtAudio, thoughtAudioUrl } from '@/features/lesson/dialogues/victory/thought';
