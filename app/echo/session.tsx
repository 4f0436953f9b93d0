export { EchoSessionScreen as default } from '@/features/echo/EchoSessionScreen';
