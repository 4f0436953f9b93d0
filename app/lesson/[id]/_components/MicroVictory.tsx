export { MicroVictory, type MicroVictoryProps } from '@/features/lesson/dialogues/victory/MicroVictory';
export { Kaleido, Shell, SkyFlash, Spark, WillowSpark } from '@/features/lesson/dialogues/victory/effects';
export { buildShow, framesInput, lifeOpacity, simFrames } from '@/features/lesson/dialogues/victory/show';
