export { CompanionScreen as default } from '@/features/companion/CompanionScreen';
