export { DialoguesScreen as default } from '@/features/lesson/dialogues/DialoguesScreen';
