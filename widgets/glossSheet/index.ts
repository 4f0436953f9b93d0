export { GlossSheet } from './GlossSheet';
export { glossedRuns } from './GlossedRun';
