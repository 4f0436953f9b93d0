// A shared widget kept among the routes; it is not a screen.
export { MarkReadCard } from '@/features/stories/MarkReadCard';
