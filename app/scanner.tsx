import { NotReady } from '@/features/frame/NotReady';

export default function ScannerScreen() {
  return <NotReady title="ScannerScreen" />;
}
