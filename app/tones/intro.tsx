export { TonesIntroScreen as default } from '@/features/tones/TonesIntroScreen';
