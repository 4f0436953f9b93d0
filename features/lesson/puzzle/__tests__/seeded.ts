// A repeatable random source for the board's shuffles in tests.
export { seededRandom as seeded } from '@/lib/data/seededRandom';
