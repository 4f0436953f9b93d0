export { Intro as default } from '@/features/scenarios/Intro';
