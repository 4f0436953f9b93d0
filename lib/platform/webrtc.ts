// The phone's WebRTC engine (react-native-webrtc). It plays the remote audio track by itself.
import { mediaDevices, RTCIceCandidate, RTCPeerConnection, RTCSessionDescription } from 'react-native-webrtc';
import { fromStandardPeer } from './webrtc.shared';
import type { MicStream, RTCEngine } from './webrtc.types';

export const rtcEngine = {
  openMicrophone: async () => (await mediaDevices.getUserMedia({ audio: true, video: false })) as unknown as MicStream,
  createPeerConnection: (config) =>
    fromStandardPeer(new RTCPeerConnection(config) as never, {
      description: (d) => new RTCSessionDescription(d),
      candidate: (c) => new RTCIceCandidate(c),
    }),
} satisfies RTCEngine;
