export { CompanionHistoryScreen as default } from '@/features/companion/CompanionHistoryScreen';
