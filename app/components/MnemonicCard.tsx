// A shared widget kept among the routes; it is not a screen. The card and its records live in widgets/wordCard.
export { MnemonicCard as default, MnemonicCard, type MnemonicCardProps } from '@/widgets/wordCard/MnemonicCard';
export { MNEMONIC_TONE_COLORS, type Mnemonic, type MnemonicTone, type RadicalPart } from '@/widgets/wordCard/records';
