export { MnemonicsScreen as default } from '@/features/characters/mnemonics/MnemonicsScreen';
