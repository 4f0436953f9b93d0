export { LessonLayout as default } from '@/features/lesson/frame/LessonLayout';
