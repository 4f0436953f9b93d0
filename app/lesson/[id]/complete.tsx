export { CompleteScreen as default } from '@/features/lesson/complete/CompleteScreen';
