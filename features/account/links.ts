// A build setting, kept with the others.
export { HELP_CHAT_URL } from '@/lib/api/config';
