export { TonesIndexScreen as default } from '@/features/tones/TonesIndexScreen';
