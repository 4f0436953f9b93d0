export { BackpackScreen as default } from '@/features/aiTools/BackpackScreen';
