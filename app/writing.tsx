export { WritingScreen as default } from '@/features/savedWords/WritingScreen';
