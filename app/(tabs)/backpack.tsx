export { BackpackScreen as default } from '@/features/frame/tabs/BackpackScreen';
