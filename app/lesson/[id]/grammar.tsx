export { GrammarScreen as default } from '@/features/lesson/grammar/GrammarScreen';
