export { PhrasebookScreen as default } from '@/features/aiTools/PhrasebookScreen';
