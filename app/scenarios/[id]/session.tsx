export { Session as default } from '@/features/scenarios/Session';
