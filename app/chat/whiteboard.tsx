export { WhiteboardScreen as default } from '@/features/chat/WhiteboardScreen';
