export { OutgoingCallScreen as default } from '@/features/calls/OutgoingCallScreen';
