export { TwinsSessionScreen as default } from '@/features/twins/TwinsSessionScreen';
