export { CastScreen as default } from '@/features/stories/CastScreen';
