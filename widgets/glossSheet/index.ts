export { GlossSheet } from './GlossSheet';
export { GlossedRun } from './GlossedRun';
