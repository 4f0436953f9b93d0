// The word card and the two character cards it shows, with their records.
export { WordCardOverlay, type WordCardOverlayProps } from './WordCardOverlay';
export { CharacterLinksCard, LinkSection, type CharacterLinksCardProps } from './CharacterLinksCard';
export { MnemonicCard, type MnemonicCardProps } from './MnemonicCard';
export { RadicalBreakdown, type RadicalBreakdownProps } from './RadicalBreakdown';
export * from './records';
export { SOURCE, sourceInfo, type SourceInfo, type WordCardTab } from './wordCardModel';
