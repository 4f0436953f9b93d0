export { ChainsExplorerScreen as default } from '@/features/characters/explorer/ChainsExplorerScreen';
