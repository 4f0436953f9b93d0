// Recording takes in the browser, over the page's MediaRecorder. A take is kept as a data: URL, which
// the sound player plays and the upload reads like any other address; nothing is left to delete.
import type { MicrophonePermission, Recorder, RecordingHandle } from './recorder.types';

export type { MicrophonePermission, Recorder, RecordingHandle } from './recorder.types';

/** MPEG-4 audio where the browser can write it (the server is told "audio/m4a" either way). */
const TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];
const BITS_PER_SECOND = 128000;

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new Error('Микрофон недоступен в этом браузере');
  return devices;
}

const stopTracks = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Запись не прочиталась'));
    reader.readAsDataURL(blob);
  });
}

async function requestPermission(): Promise<MicrophonePermission> {
  try {
    // The grant lasts for the page, so the stream is closed at once and the take opens its own.
    stopTracks(await mediaDevices().getUserMedia({ audio: true }));
    return 'granted';
  } catch (e) {
    const name = e instanceof Error ? e.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
    throw e;
  }
}

async function start(): Promise<RecordingHandle> {
  const stream = await mediaDevices().getUserMedia({ audio: true });
  let rec: MediaRecorder;
  try {
    const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    rec = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: BITS_PER_SECOND });
    rec.start();
  } catch (e) {
    stopTracks(stream);
    throw e;
  }
  const chunks: Blob[] = [];
  rec.ondataavailable = (ev) => {
    if (ev.data.size > 0) chunks.push(ev.data);
  };
  let stopped = false;
  return {
    async stop() {
      if (stopped) return null;
      stopped = true;
      try {
        if (rec.state !== 'inactive') {
          await new Promise<void>((resolve) => {
            rec.onstop = () => resolve();
            rec.stop();
          });
        }
      } finally {
        stopTracks(stream);
      }
      if (chunks.length === 0) return null;
      return readAsDataUrl(new Blob(chunks, { type: rec.mimeType || 'audio/webm' }));
    },
  };
}

export const recorder = {
  requestPermission,
  // The browser has no audio session to switch.
  setRecordingMode: async () => {},
  start,
  async appendFile(form, field, uri, name, type) {
    const blob = await (await fetch(uri)).blob();
    form.append(field, new File([blob], name, { type }));
  },
  deleteTake: async () => {},
} satisfies Recorder;
