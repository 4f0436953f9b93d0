import { usePathname } from 'expo-router';
import { useEffect } from 'react';
import { trackEvent } from '@/lib/tracking';

/** One "screen_view" per route path (the path only, no query string). */
export function RouteTracker(): null {
  const pathname = usePathname();
  useEffect(() => {
    trackEvent('screen_view', { screen: pathname, route: pathname });
  }, [pathname]);
  return null;
}
