// The listen autoplay's own player and its status as state. Leaving the screen pauses and unloads
// it; a remount (as the development build's double effects do) simply loads it again.
import { useEffect, useState } from 'react';
import { createTrackPlayer, type TrackPlayer, type TrackStatus } from '@/lib/platform/sound';

export function useTrackPlayer(): { player: TrackPlayer; status: TrackStatus } {
  const [player] = useState(createTrackPlayer);
  const [status, setStatus] = useState<TrackStatus>(() => player.getStatus());
  useEffect(() => {
    const off = player.subscribe(setStatus);
    return () => {
      off();
      player.pause();
      player.release();
    };
  }, [player]);
  return { player, status };
}
