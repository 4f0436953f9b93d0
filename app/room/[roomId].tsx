export { RoomScreen as default } from '@/features/rooms/RoomScreen';
