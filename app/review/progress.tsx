export { StudentProgressScreen as default } from '@/features/teaching/StudentProgressScreen';
