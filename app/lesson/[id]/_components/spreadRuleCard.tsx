export { SpreadRuleCard, type SpreadRuleCardProps } from '@/features/lesson/spread/SpreadRuleCard';
