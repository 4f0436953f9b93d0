// A WebRTC engine for Node tests over @roamhq/wrtc: the microphone is a generated tone fed every
// 10 ms, and every connection it makes is kept so that the test can watch its state and tracks.
import wrtc from '@roamhq/wrtc';
import { fromStandardPeer } from '@/lib/platform/webrtc.shared';
import type { MicStream, RTCEngine } from '@/lib/platform/webrtc.types';

export type NodeRtc = RTCEngine & {
  peers: RTCPeerConnection[];
  remoteTracks: MediaStreamTrack[];
  /** Stops every tone still fed. */
  stopAll(): void;
};

export function nodeRtc(): NodeRtc {
  const peers: RTCPeerConnection[] = [];
  const remoteTracks: MediaStreamTrack[] = [];
  const feeders = new Set<ReturnType<typeof setInterval>>();
  return {
    peers,
    remoteTracks,
    stopAll: () => feeders.forEach(clearInterval),
    openMicrophone: async () => {
      const source = new wrtc.nonstandard.RTCAudioSource();
      const track = source.createTrack();
      const samples = new Int16Array(480).map((_, i) => Math.round(Math.sin((i / 480) * 2 * Math.PI * 4) * 8000));
      const feeder = setInterval(() => source.onData({ samples, sampleRate: 48000 }), 10);
      feeders.add(feeder);
      const stop = track.stop.bind(track);
      track.stop = () => {
        clearInterval(feeder);
        feeders.delete(feeder);
        stop();
      };
      return new wrtc.MediaStream([track]) as unknown as MicStream;
    },
    createPeerConnection: (config) => {
      const pc = new wrtc.RTCPeerConnection(config) as RTCPeerConnection;
      pc.addEventListener('track', (e) => remoteTracks.push(e.track));
      peers.push(pc);
      return fromStandardPeer(pc as never);
    },
  };
}
