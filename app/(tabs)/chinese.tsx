import { MapScreen } from '@/features/map/MapScreen';

export default function ChineseScreen() {
  return <MapScreen />;
}
