export { CreateReviewScreen as default } from '@/features/teaching/CreateReviewScreen';
