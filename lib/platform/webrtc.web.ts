// The browser's own WebRTC. Unlike the phone's engine, a browser plays a remote track only through
// a media element, so each connection gets a hidden audio element for the other side's voice.
import { fromStandardPeer } from './webrtc.shared';
import type { MicStream, RTCEngine } from './webrtc.types';

export const rtcEngine = {
  openMicrophone: async () => {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('no microphone access in this browser');
    return (await navigator.mediaDevices.getUserMedia({ audio: true, video: false })) as unknown as MicStream;
  },
  createPeerConnection: (config) => {
    const pc = new RTCPeerConnection(config);
    let player: HTMLAudioElement | null = null;
    pc.addEventListener('track', (event) => {
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      player ??= new Audio();
      player.autoplay = true;
      player.srcObject = stream;
      void player.play().catch(() => {
        // Autoplay refused: the call goes on silently rather than failing.
      });
    });
    const peer = fromStandardPeer(pc as never);
    return {
      ...peer,
      close: () => {
        if (player) {
          player.pause();
          player.srcObject = null;
          player = null;
        }
        peer.close();
      },
    };
  },
} satisfies RTCEngine;
