// Records the local server's short video clips (devserver/fixtures/static/video/*.webm): a canvas
// that writes a sentence word by word over a soft tone, captured by the browser's own recorder in
// headless Chromium (VP8 and Opus, which Chromium plays without any proprietary codec). The
// recorder leaves the file's duration open; it is written in afterwards from the frames' times.
//
//   npx tsx scripts/recordVideoClips.ts
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

type Clip = { name: string; words: string[]; pinyin: string[]; hue: number };

const CLIPS: Clip[] = [
  { name: 'zhe-shi-wo-mama', words: ['这', '是', '我', '妈妈'], pinyin: ['zhè', 'shì', 'wǒ', 'mā ma'], hue: 200 },
  { name: 'wo-xihuan-kan-dianying', words: ['我', '喜欢', '看', '电影'], pinyin: ['wǒ', 'xǐ huan', 'kàn', 'diàn yǐng'], hue: 330 },
  { name: 'ni-hao', words: ['你', '好'], pinyin: ['nǐ', 'hǎo'], hue: 140 },
];

const OUT = path.resolve(__dirname, '../devserver/fixtures/static/video');
const CLIP_MS = 2400;

/** Runs in the page: draws and records one clip, resolves to its bytes as base64. */
const RECORD = `async (clip) => {
  const W = 320, H = 180;
  const canvas = document.createElement('canvas');
  canvas.width = W; canvas.height = H;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d');
  const audio = new AudioContext();
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  gain.gain.value = 0;
  tone.connect(gain);
  const sink = audio.createMediaStreamDestination();
  gain.connect(sink);
  tone.start();
  const stream = new MediaStream([...canvas.captureStream(30).getVideoTracks(), ...sink.stream.getAudioTracks()]);
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8,opus', videoBitsPerSecond: 180000, audioBitsPerSecond: 32000 });
  const parts = [];
  rec.ondataavailable = (e) => parts.push(e.data);
  const step = clip.ms / (clip.words.length + 1);
  let shown = -1;
  const t0 = performance.now();
  const draw = () => {
    const t = performance.now() - t0;
    g.fillStyle = 'hsl(' + clip.hue + ', 45%, 14%)';
    g.fillRect(0, 0, W, H);
    g.fillStyle = 'hsl(' + clip.hue + ', 70%, 55%)';
    g.fillRect(0, H - 6, (W * Math.min(t, clip.ms)) / clip.ms, 6);
    const count = Math.min(clip.words.length, Math.floor(t / step));
    if (count !== shown) {
      shown = count;
      // A short rising tone for every word that appears.
      const f = 330 + count * 55;
      tone.frequency.setValueAtTime(f, audio.currentTime);
      gain.gain.cancelScheduledValues(audio.currentTime);
      gain.gain.setValueAtTime(count > 0 ? 0.25 : 0, audio.currentTime);
      gain.gain.linearRampToValueAtTime(0, audio.currentTime + 0.35);
    }
    g.textAlign = 'center';
    g.fillStyle = '#f9fafb';
    g.font = 'bold 40px "Noto Sans CJK SC", sans-serif';
    g.fillText(clip.words.slice(0, count).join(' '), W / 2, 90);
    g.fillStyle = '#d1d5db';
    g.font = '18px sans-serif';
    g.fillText(clip.pinyin.slice(0, count).join(' '), W / 2, 128);
  };
  draw();
  rec.start(500);
  await new Promise((done) => {
    const tick = () => {
      draw();
      if (performance.now() - t0 < clip.ms) requestAnimationFrame(tick);
      else done();
    };
    requestAnimationFrame(tick);
  });
  await new Promise((done) => { rec.onstop = done; rec.stop(); });
  tone.stop();
  const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
  return btoa(bin);
}`;

// --- A small EBML walk: enough to find the Info element and the frames' times. ---

const UNKNOWN = -1;

/** A variable-length integer at `at`: its width and value (the ID keeps its marker bit). */
function vint(buf: Buffer, at: number, keepMarker: boolean): { width: number; value: number } {
  const first = buf[at]!;
  let width = 1;
  while (width <= 8 && !(first & (0x80 >> (width - 1)))) width++;
  let value = keepMarker ? first : first & (0xff >> width);
  let allOnes = value === (0xff >> width);
  for (let i = 1; i < width; i++) {
    value = value * 256 + buf[at + i]!;
    if (buf[at + i] !== 0xff) allOnes = false;
  }
  return { width, value: !keepMarker && allOnes ? UNKNOWN : value };
}

const SEGMENT = 0x18538067;
const CLUSTER = 0x1f43b675;
const INFO = 0x1549a966;
const TIMECODE = 0xe7;
const SIMPLE_BLOCK = 0xa3;
const DURATION = 0x4489;

/** Writes the Duration into the Info element, in the file's own timecode scale (ms here). */
function withDuration(file: Buffer): Buffer {
  let info: { at: number; sizeAt: number; sizeWidth: number; size: number } | null = null;
  let cluster = 0;
  let last = 0;
  for (let at = 0; at < file.length; ) {
    const id = vint(file, at, true);
    const size = vint(file, at + id.width, false);
    const body = at + id.width + size.width;
    if (id.value === SEGMENT || (id.value === CLUSTER && size.value === UNKNOWN)) {
      at = body; // enter: its children follow
      continue;
    }
    if (id.value === CLUSTER) {
      at = body;
      continue;
    }
    if (id.value === INFO) info = { at, sizeAt: at + id.width, sizeWidth: size.width, size: size.value };
    if (id.value === TIMECODE) cluster = file.readUIntBE(body, size.value);
    if (id.value === SIMPLE_BLOCK) {
      const track = vint(file, body, false);
      last = Math.max(last, cluster + file.readInt16BE(body + track.width));
    }
    at = body + size.value;
  }
  if (!info) throw new Error('no Info element');
  const duration = Buffer.alloc(11);
  duration.writeUInt16BE(DURATION, 0);
  duration[2] = 0x88; // 8 bytes follow
  duration.writeDoubleBE(last + 33, 3); // the last frame's own length, at 30 fps
  const newSize = info.size + duration.length;
  const sizeField = Buffer.alloc(info.sizeWidth);
  sizeField.writeUIntBE(newSize, 0, info.sizeWidth);
  sizeField[0]! |= 0x80 >> (info.sizeWidth - 1);
  const infoEnd = info.sizeAt + info.sizeWidth + info.size;
  return Buffer.concat([file.subarray(0, info.sizeAt), sizeField, file.subarray(info.sizeAt + info.sizeWidth, infoEnd), duration, file.subarray(infoEnd)]);
}

async function main() {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
  });
  const page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><html><body style="margin:0"></body></html>');
  for (const clip of CLIPS) {
    const base64 = (await page.evaluate(`(${RECORD})(${JSON.stringify({ ...clip, ms: CLIP_MS })})`)) as string;
    const file = withDuration(Buffer.from(base64, 'base64'));
    writeFileSync(path.join(OUT, `${clip.name}.webm`), file);
    console.log(`${clip.name}.webm  ${(file.length / 1024).toFixed(1)} KB`);
  }
  await browser.close();
}

void main();
