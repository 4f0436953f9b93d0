// The ICE servers of the one-to-one call and the room mesh: two STUN servers, then the relay on the
// server's own host when the build carries its credentials (without them a relay entry is useless).
import { STUN_URLS, TURN_CREDENTIAL, TURN_URL, TURN_USERNAME } from '@/lib/api/config';
import type { IceConfig } from '@/lib/platform/webrtc.types';

export function iceConfigFrom(s: { stunUrls: string[]; turnUrl: string; turnUsername: string; turnCredential: string }): IceConfig {
  const iceServers: IceConfig['iceServers'] = s.stunUrls.map((urls) => ({ urls }));
  if (s.turnUrl && s.turnUsername && s.turnCredential) {
    iceServers.push({ urls: s.turnUrl, username: s.turnUsername, credential: s.turnCredential });
  }
  return { iceServers };
}

export const ICE_CONFIG: IceConfig = iceConfigFrom({
  stunUrls: STUN_URLS,
  turnUrl: TURN_URL,
  turnUsername: TURN_USERNAME,
  turnCredential: TURN_CREDENTIAL,
});
