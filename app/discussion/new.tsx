export { NewDiscussionScreen as default } from '@/features/discussion/NewDiscussionScreen';
