export { TonesListenScreen as default } from '@/features/tones/ToneDrills';
