// A shared widget kept among the routes; it is not a screen. The row lives in widgets/wordCard.
export { RadicalBreakdown as default, RadicalBreakdown, type RadicalBreakdownProps } from '@/widgets/wordCard/RadicalBreakdown';
