export { TelvoPortalScreen as default } from '@/features/stories/TelvoPortalScreen';
