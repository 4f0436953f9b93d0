export { LessonIndex as default } from '@/features/lesson/LessonIndex';
