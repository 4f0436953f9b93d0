/* global jest */
// expo-audio has no usable player under jest-expo. This stand-in reports a loaded, playing status
// shortly after `play()`; tests drive the rest through `__players` and `__emit`.
jest.mock('expo-audio', () => {
  const players = [];
  let nextId = 1;
  const status = (p, extra = {}) => ({
    id: p.id, currentTime: 0, playbackState: 'ready', timeControlStatus: p.playing ? 'playing' : 'paused',
    reasonForWaitingToPlay: '', mute: false, duration: 1, playing: p.playing, loop: false, didJustFinish: false,
    isBuffering: false, isLoaded: true, playbackRate: p.playbackRate, shouldCorrectPitch: p.shouldCorrectPitch,
    isLive: false, currentOffsetFromLive: null, error: null, ...extra,
  });
  function createAudioPlayer(source) {
    const listeners = new Set();
    const p = {
      id: String(nextId++), source, playing: false, isLoaded: false, playbackRate: 1, shouldCorrectPitch: false,
      removed: false, currentTime: 0, duration: 1,
      addListener(event, cb) {
        const entry = { event, cb };
        listeners.add(entry);
        return { remove: () => listeners.delete(entry) };
      },
      emit(s) { for (const l of [...listeners]) if (l.event === 'playbackStatusUpdate') l.cb(s); },
      play: jest.fn(() => {
        p.playing = true;
        setTimeout(() => {
          if (p.removed) return;
          p.isLoaded = true;
          p.emit(status(p));
        }, 0);
      }),
      pause: jest.fn(() => { p.playing = false; }),
      seekTo: jest.fn(async () => {}),
      replace: jest.fn(),
      setPlaybackRate: jest.fn((r) => { p.playbackRate = r; }),
      remove: jest.fn(() => { p.removed = true; p.playing = false; listeners.clear(); }),
    };
    players.push(p);
    return p;
  }
  const recorder = () => ({
    uri: null, isRecording: false, currentTime: 0,
    prepareToRecordAsync: jest.fn(async () => {}), record: jest.fn(), stop: jest.fn(async () => {}), pause: jest.fn(),
    getStatus: jest.fn(() => ({ canRecord: true, isRecording: false, durationMillis: 0, mediaServicesDidReset: false, url: null })),
    addListener: jest.fn(() => ({ remove: () => {} })),
  });
  // The recorder that the recording adapter creates; its file appears once it stops.
  const recorders = [];
  class AudioRecorder {
    constructor(options) {
      this.options = options;
      this.id = `rec-${recorders.length + 1}`;
      this.uri = null;
      this.isRecording = false;
      this.prepareToRecordAsync = jest.fn(async () => {});
      this.record = jest.fn(() => { this.isRecording = true; });
      this.stop = jest.fn(async () => {
        this.isRecording = false;
        this.uri = `file:///cache/ExpoAudio/${this.id}.m4a`;
      });
      this.release = jest.fn();
      recorders.push(this);
    }
  }
  return {
    __esModule: true,
    __players: players,
    __recorders: recorders,
    AudioModule: { AudioRecorder },
    /** Sends a status to a player's listeners, over its current loaded status. */
    __emit: (p, extra) => p.emit(status(p, extra)),
    createAudioPlayer: jest.fn(createAudioPlayer),
    useAudioPlayer: jest.fn((source) => createAudioPlayer(source)),
    useAudioPlayerStatus: jest.fn((p) => status(p)),
    createAudioPlaylist: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), destroy: jest.fn(), addListener: jest.fn(() => ({ remove: () => {} })) })),
    setAudioModeAsync: jest.fn(async () => {}),
    setIsAudioActiveAsync: jest.fn(async () => {}),
    requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' })),
    getRecordingPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true, expires: 'never' })),
    useAudioRecorder: jest.fn(() => recorder()),
    useAudioRecorderState: jest.fn(() => ({ canRecord: true, isRecording: false, durationMillis: 0, metering: undefined })),
    RecordingPresets: {
      HIGH_QUALITY: {
        extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000,
        android: { outputFormat: 'mpeg4', audioEncoder: 'aac' }, ios: { outputFormat: 'aac ', audioQuality: 127 },
        web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
      },
      LOW_QUALITY: { extension: '.m4a' },
    },
    AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
    IOSOutputFormat: {},
    preload: jest.fn(async () => {}),
  };
});
