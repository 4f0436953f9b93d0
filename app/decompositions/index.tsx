export { DecompositionsScreen as default } from '@/features/characters/decompositions/DecompositionsScreen';
