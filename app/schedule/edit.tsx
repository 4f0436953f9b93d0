export { EditScheduleScreen as default } from '@/features/schedule/EditScheduleScreen';
