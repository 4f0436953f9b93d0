export { SpreadScreen as default } from '@/features/lesson/spread/SpreadScreen';
