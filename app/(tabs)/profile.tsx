import { OfflinePackModal } from '@/app/components/OfflinePackModal';
import { ProfileScreen as Profile } from '@/features/profile/ProfileScreen';

// The offline pack sheet lives among the routes, where a screen may not reach: the route hands it in.
export default function ProfileScreen() {
  return <Profile OfflinePackModal={OfflinePackModal} />;
}
