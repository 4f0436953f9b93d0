export { ScenariosList as default } from '@/features/scenarios/ScenariosList';
