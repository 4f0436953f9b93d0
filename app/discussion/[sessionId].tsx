export { DiscussionScreen as default } from '@/features/discussion/DiscussionScreen';
