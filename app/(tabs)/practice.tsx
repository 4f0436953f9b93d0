// The screen keeps the preview build's redirect to the map.
export { PracticeScreen as default } from '@/features/practice/hub/PracticeScreen';
