export { RemindersScreen as default } from '@/features/profile/RemindersScreen';
