// The portal: shown at once on its own page, then moved to the exchange page once the session
// hand-off brings a code.
import { useEffect, useState } from 'react';
import { getSessionCookie } from '@/lib/auth';
import { PortalFrame } from './PortalFrame';
import { buildPortalUrl, portalPage } from './portal';

export function TelvoPortalScreen() {
  const [uri, setUri] = useState(portalPage);
  useEffect(() => {
    let live = true;
    void buildPortalUrl(getSessionCookie).then((u) => { if (live) setUri(u); });
    return () => { live = false; };
  }, []);
  return <PortalFrame title="🐋 Тельво" uri={uri} failText="🐋 Портал недоступен" />;
}
