/* global jest */
// react-native-webrtc is native only: an in-memory stand-in whose calls all succeed at once.
// Tests that steer the media work by hand use test/fakes/fakeRtc.ts instead.
jest.mock('react-native-webrtc', () => {
  class MediaStreamTrack {
    constructor() {
      this.kind = 'audio';
      this.enabled = true;
      this.readyState = 'live';
    }
    stop() {
      this.readyState = 'ended';
    }
  }
  class MediaStream {
    constructor(tracks = []) {
      this._tracks = tracks;
    }
    getTracks() {
      return this._tracks;
    }
  }
  class RTCSessionDescription {
    constructor(init = {}) {
      this.type = init.type ?? null;
      this.sdp = init.sdp ?? '';
    }
    toJSON() {
      return { type: this.type, sdp: this.sdp };
    }
  }
  class RTCIceCandidate {
    constructor(init = {}) {
      this.candidate = init.candidate ?? '';
      this.sdpMid = init.sdpMid ?? null;
      this.sdpMLineIndex = init.sdpMLineIndex ?? null;
    }
  }
  class RTCPeerConnection {
    constructor(config) {
      this.config = config;
      this.localDescription = null;
      this.remoteDescription = null;
      this.connectionState = 'new';
      this.listeners = {};
      this.senders = [];
    }
    addEventListener(type, fn) {
      (this.listeners[type] ??= []).push(fn);
    }
    removeEventListener(type, fn) {
      this.listeners[type] = (this.listeners[type] ?? []).filter((f) => f !== fn);
    }
    addTrack(track) {
      this.senders.push(track);
    }
    async createOffer() {
      return new RTCSessionDescription({ type: 'offer', sdp: 'v=0 mock-offer' });
    }
    async createAnswer() {
      return new RTCSessionDescription({ type: 'answer', sdp: 'v=0 mock-answer' });
    }
    async setLocalDescription(d) {
      this.localDescription = d;
    }
    async setRemoteDescription(d) {
      this.remoteDescription = d;
    }
    async addIceCandidate() {}
    close() {
      this.connectionState = 'closed';
    }
  }
  return {
    MediaStream,
    MediaStreamTrack,
    RTCIceCandidate,
    RTCPeerConnection,
    RTCSessionDescription,
    mediaDevices: { getUserMedia: jest.fn(async () => new MediaStream([new MediaStreamTrack()])) },
    registerGlobals: jest.fn(),
  };
});
