export { TwinsIndexScreen as default } from '@/features/twins/TwinsIndexScreen';
