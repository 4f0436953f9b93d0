// A shared widget kept among the routes; it is not a screen. The review's parts live in features/practice/srs.
export { SrsCard as default, SrsCard, SRS_CARD_HINT, type SrsCardProps } from '@/features/practice/srs/SrsCard';
