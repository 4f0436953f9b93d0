export { VideoStoriesScreen as default } from '@/features/stories/VideoStoriesScreen';
