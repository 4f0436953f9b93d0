export { ChineseScreen as default } from '@/features/map/MapScreen';
