export { TonesVisualScreen as default } from '@/features/tones/TonesVisualScreen';
