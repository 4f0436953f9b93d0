// A build setting, kept with the others.
export { CLUB_CHAT_URL } from '@/lib/api/config';
