export { SchulteGameScreen as default } from '@/features/schulte/SchulteGameScreen';
