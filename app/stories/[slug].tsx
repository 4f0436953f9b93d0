export { StoryChaptersScreen as default } from '@/features/stories/StoryChaptersScreen';
