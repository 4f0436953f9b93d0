export { TonesReverseScreen as default } from '@/features/tones/ToneDrills';
