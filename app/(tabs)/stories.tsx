export { StoriesScreen as default } from '@/features/stories/StoriesScreen';
