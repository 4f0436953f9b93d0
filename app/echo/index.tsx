export { EchoIndexScreen as default } from '@/features/echo/EchoIndexScreen';
