export { CreateScheduleScreen as default } from '@/features/schedule/CreateScheduleScreen';
