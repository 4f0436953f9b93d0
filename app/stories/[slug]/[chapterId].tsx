export { StoryReaderScreen as default } from '@/features/stories/StoryReaderScreen';
