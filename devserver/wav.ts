// The WAV form of the clips the local server makes itself: mono 16-bit PCM.

/** Bytes before the samples. */
export const WAV_HEADER_BYTES = 44;

/** The header of a mono 16-bit PCM WAV holding `dataBytes` bytes of samples. */
export function wavHeader(dataBytes: number, sampleRate: number): Buffer {
  const h = Buffer.alloc(WAV_HEADER_BYTES);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + dataBytes, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(sampleRate, 24);
  h.writeUInt32LE(sampleRate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(dataBytes, 40);
  return h;
}

/** A whole WAV of the given samples, each from -1 to 1. */
export function pcmWav(samples: ArrayLike<number>, sampleRate: number): Uint8Array {
  const buf = Buffer.alloc(WAV_HEADER_BYTES + samples.length * 2);
  wavHeader(samples.length * 2, sampleRate).copy(buf);
  for (let i = 0; i < samples.length; i++) buf.writeInt16LE(Math.round(samples[i]! * 32767), WAV_HEADER_BYTES + i * 2);
  return new Uint8Array(buf);
}
