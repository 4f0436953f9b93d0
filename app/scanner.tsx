export { ScannerScreen as default } from '@/features/aiTools/ScannerScreen';
