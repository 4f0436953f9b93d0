export { SpeakingScreen as default } from '@/features/lesson/speaking/SpeakingScreen';
