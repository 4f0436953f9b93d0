export { CONTINUE_LABEL, PartComplete, type PartCompleteProps } from '@/features/lesson/frame/PartComplete';
