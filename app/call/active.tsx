export { ActiveCallScreen as default } from '@/features/calls/ActiveCallScreen';
