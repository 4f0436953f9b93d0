// The tools tab lives with the AI tools; the frame keeps this name for its tab table.
export { BackpackScreen } from '@/features/aiTools/BackpackScreen';
