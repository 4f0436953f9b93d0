export { IncomingCallScreen as default } from '@/features/calls/IncomingCallScreen';
