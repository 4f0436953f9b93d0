export { SrsReviewScreen as default } from '@/features/practice/srs/SrsReviewScreen';
