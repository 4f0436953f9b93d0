export { TonesPairsScreen as default } from '@/features/tones/ToneDrills';
