import { OfflinePackModal } from '@/app/components/OfflinePackModal';
import { ProfileScreen } from '@/features/profile/ProfileScreen';

// The offline pack sheet lives among the routes, where a screen may not reach: the route hands it in.
export default function ProfileTab() {
  return <ProfileScreen OfflinePackModal={OfflinePackModal} />;
}
