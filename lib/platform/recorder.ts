// Recording takes on the phone, over expo-audio.
import {
  AudioModule, RecordingPresets, requestRecordingPermissionsAsync, setAudioModeAsync, type RecordingOptions,
} from 'expo-audio';
import { Platform } from 'react-native';
import { files } from './files';
import type { MicrophonePermission, Recorder, RecordingHandle } from './recorder.types';

export type { MicrophonePermission, Recorder, RecordingHandle } from './recorder.types';

/** The preset's common settings with those of this platform laid over them. */
function platformOptions(preset: RecordingOptions) {
  const { android, ios, web: _web, ...common } = preset;
  return { ...common, isMeteringEnabled: false, ...(Platform.OS === 'ios' ? ios : android) };
}

// The native module object (the lint rule takes the re-exported name for a namespace).
const audioModule: typeof AudioModule = AudioModule;

async function start(): Promise<RecordingHandle> {
  const rec = new audioModule.AudioRecorder(platformOptions(RecordingPresets.HIGH_QUALITY));
  try {
    await rec.prepareToRecordAsync();
    rec.record();
  } catch (e) {
    rec.release();
    throw e;
  }
  let stopped = false;
  return {
    async stop() {
      if (stopped) return null;
      stopped = true;
      try {
        await rec.stop();
        return rec.uri ?? null;
      } finally {
        rec.release();
      }
    },
  };
}

export const recorder = {
  async requestPermission(): Promise<MicrophonePermission> {
    const r = await requestRecordingPermissionsAsync();
    return r.status === 'granted' || r.status === 'denied' ? r.status : 'undetermined';
  },
  setRecordingMode: () => setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true }),
  start,
  async appendFile(form, field, uri, name, type) {
    // The phone's form data reads the file itself from this record.
    form.append(field, { uri, name, type } as unknown as Blob);
  },
  // Only the recorder's own local files: a take is never anything else.
  deleteTake: (uri) => (uri.startsWith('file:') ? files.remove(uri) : Promise.resolve()),
} satisfies Recorder;
