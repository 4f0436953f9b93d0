export { SchulteResultScreen as default } from '@/features/schulte/SchulteResultScreen';
