export { SchulteIndexScreen as default } from '@/features/schulte/SchulteIndexScreen';
