import { trySend } from '@/features/chat/unsent';
import { UploadError, type ChatUploadKind } from '@/lib/api/upload';
import type { PickedDocument } from '@/lib/platform/documentPicker';
import type { FormFile } from '@/lib/platform/formFile';
import type { PickedAsset } from '@/lib/platform/imagePicker';
import {
  FLOW_TAGS, runMediaFlow, TOO_LARGE, UPLOAD_LIMIT, VIDEO_FAILED, videoExtension, type MediaBody, type MediaFlow, type MediaFlowDeps,
} from '@/features/rooms/chat/media';

const asset = (patch: Partial<PickedAsset> = {}): PickedAsset => ({
  uri: 'file:///picked/IMG_1.jpg', kind: 'image', base64: null, mimeType: 'image/jpeg', fileName: 'IMG_1.jpg',
  width: 10, height: 10, durationMs: null, fileSize: 1000, ...patch,
});
const doc = (patch: Partial<PickedDocument> = {}): PickedDocument => ({ uri: 'file:///picked/doc', name: 'Конспект.pdf', type: 'application/pdf', size: 1000, ...patch });

type Picks = { asset?: PickedAsset | null; doc?: PickedDocument | null };

function harness(picks: Picks, upload?: (kind: ChatUploadKind, file: FormFile) => Promise<Record<string, string>>) {
  const events: string[] = [];
  const uploads: [ChatUploadKind, FormFile][] = [];
  const sent: MediaBody[] = [];
  const alerts: [string, string][] = [];
  const logs: string[] = [];
  const deps: MediaFlowDeps = {
    pickFromLibrary: jest.fn(async () => picks.asset ?? null),
    pickDocument: jest.fn(async () => picks.doc ?? null),
    upload: jest.fn(async (kind, file) => {
      uploads.push([kind, file]);
      if (upload) return upload(kind, file);
      return { image: { imageUrl: '/up/i.jpg' }, video: { videoUrl: '/up/v.mp4' }, file: { fileUrl: '/up/f', fileName: file.name }, voice: {} }[kind];
    }),
    send: jest.fn(async (body) => {
      sent.push(body);
    }),
    setUploading: (on) => events.push(on ? 'uploading' : 'done'),
    alert: (title, message) => alerts.push([title, message]),
    log: (tag) => logs.push(tag),
  };
  return { deps, events, uploads, sent, alerts, logs };
}

describe('the size limit', () => {
  test.each<[MediaFlow, Picks]>([
    ['video', { asset: asset({ kind: 'video', uri: 'file:///v.mp4', fileSize: UPLOAD_LIMIT + 1 }) }],
    ['audio', { doc: doc({ type: 'audio/mpeg', size: UPLOAD_LIMIT + 1 }) }],
    ['document', { doc: doc({ size: UPLOAD_LIMIT + 1 }) }],
  ])('a %s one byte over 50 MB is refused before any upload', async (flow, picks) => {
    const h = harness(picks);
    await runMediaFlow(flow, h.deps);
    expect(h.alerts).toEqual([['Ошибка', TOO_LARGE]]);
    expect(h.uploads).toEqual([]);
    expect(h.events).not.toContain('uploading');
  });

  test.each<[string, Picks]>([
    ['video of exactly 50 MB', { asset: asset({ kind: 'video', uri: 'file:///v.mp4', fileSize: UPLOAD_LIMIT }) }],
    ['video of no reported size', { asset: asset({ kind: 'video', uri: 'file:///v.mp4', fileSize: null }) }],
    ['document of no reported size', { doc: doc({ size: undefined }) }],
  ])('a %s goes up', async (what, picks) => {
    const h = harness(picks);
    await runMediaFlow(what.startsWith('video') ? 'video' : 'document', h.deps);
    expect(h.alerts).toEqual([]);
    expect(h.uploads).toHaveLength(1);
    expect(h.sent).toHaveLength(1);
  });

  test('a photo has no limit in the app', async () => {
    const h = harness({ asset: asset({ fileSize: UPLOAD_LIMIT * 3 }) });
    await runMediaFlow('photo', h.deps);
    expect(h.sent).toEqual([{ imageUrl: '/up/i.jpg' }]);
  });
});

describe('upload forms', () => {
  test.each<[string, MediaFlow, Picks, ChatUploadKind, FormFile, MediaBody]>([
    ['a photo', 'photo', { asset: asset() }, 'image', { uri: 'file:///picked/IMG_1.jpg', name: 'photo.jpg', type: 'image/jpeg' }, { imageUrl: '/up/i.jpg' }],
    ['a video from a .mov address', 'video', { asset: asset({ kind: 'video', uri: 'file:///DCIM/clip.mov', durationMs: 65_400 }) }, 'video',
      { uri: 'file:///DCIM/clip.mov', name: 'video.mov', type: 'video/mov' }, { videoUrl: '/up/v.mp4', duration: 65 }],
    ['a video the picker gives no length for', 'video', { asset: asset({ kind: 'video', uri: 'file:///c.webm' }) }, 'video',
      { uri: 'file:///c.webm', name: 'video.webm', type: 'video/webm' }, { videoUrl: '/up/v.mp4' }],
    ['an audio file without a type', 'audio', { doc: doc({ name: 'Песня.mp3', type: '' }) }, 'file',
      { uri: 'file:///picked/doc', name: 'Песня.mp3', type: 'audio/mpeg' }, { fileUrl: '/up/f', fileName: 'Песня.mp3' }],
    ['a document without a type', 'document', { doc: doc({ name: 'data.bin', type: '' }) }, 'file',
      { uri: 'file:///picked/doc', name: 'data.bin', type: 'application/octet-stream' }, { fileUrl: '/up/f', fileName: 'data.bin' }],
    ['a document with its type', 'document', { doc: doc() }, 'file', { uri: 'file:///picked/doc', name: 'Конспект.pdf', type: 'application/pdf' },
      { fileUrl: '/up/f', fileName: 'Конспект.pdf' }],
  ])('%s', async (_, flow, picks, kind, file, body) => {
    const h = harness(picks);
    await runMediaFlow(flow, h.deps);
    expect(h.uploads).toEqual([[kind, file]]);
    expect(h.sent).toEqual([body]);
    expect(h.events).toEqual(['uploading', 'done']);
  });

  test.each<[MediaFlow, object]>([
    ['photo', { media: ['images'], quality: 0.7 }],
    ['video', { media: ['videos'], videoQuality: 'medium' }],
  ])('the %s picker is asked for %j', async (flow, options) => {
    const h = harness({});
    await runMediaFlow(flow, h.deps);
    expect(h.deps.pickFromLibrary).toHaveBeenCalledWith(options);
  });

  test.each<[MediaFlow, string]>([['audio', 'audio/*'], ['document', '*/*']])('the %s picker is asked for %s', async (flow, type) => {
    const h = harness({});
    await runMediaFlow(flow, h.deps);
    expect(h.deps.pickDocument).toHaveBeenCalledWith({ type });
  });
});

describe('failures', () => {
  test.each<MediaFlow>(['photo', 'video', 'audio', 'document'])('a cancelled %s picker does nothing at all', async (flow) => {
    const h = harness({});
    await runMediaFlow(flow, h.deps);
    expect([h.uploads, h.sent, h.alerts, h.logs]).toEqual([[], [], [], []]);
    expect(h.events).not.toContain('uploading');
  });

  test.each<[string, unknown, string]>([
    ['the server\'s own error', new UploadError('Это не видео', 415, 'Это не видео'), 'Это не видео'],
    ['a failed status without one', new UploadError('Загрузка не удалась (500)', 500), VIDEO_FAILED],
    ['no network', new TypeError('Network request failed'), VIDEO_FAILED],
  ])('a failed video upload shows %s and sends nothing', async (_, error, shown) => {
    const h = harness({ asset: asset({ kind: 'video', uri: 'file:///v.mp4' }) }, async () => { throw error; });
    await runMediaFlow('video', h.deps);
    expect(h.alerts).toEqual([['Ошибка', shown]]);
    expect(h.sent).toEqual([]);
    expect(h.logs).toEqual([FLOW_TAGS.video]);
    expect(h.events).toEqual(['uploading', 'done']);
  });

  test.each<[MediaFlow, Picks, Record<string, string>]>([
    ['photo', { asset: asset() }, { imageUrl: '' }],
    ['video', { asset: asset({ kind: 'video', uri: 'file:///v.mp4' }) }, {}],
    ['document', { doc: doc() }, { fileName: 'x' }],
  ])('a %s reply without its path sends no message and is logged with the flow\'s tag', async (flow, picks, reply) => {
    const h = harness(picks, async () => reply);
    await runMediaFlow(flow, h.deps);
    expect(h.sent).toEqual([]);
    expect(h.logs).toEqual([FLOW_TAGS[flow]]);
    expect(h.events).toEqual(['uploading', 'done']);
  });

  test.each<[string, 'upload' | 'send', number]>([
    ['a failed upload is uploaded again', 'upload', 2],
    ['a failed message after its upload is only sent again', 'send', 1],
  ])('the failed try is handed over to be tried again: %s', async (_, failing, uploadsAfterRetry) => {
    const h = harness({ doc: doc() });
    if (failing === 'upload') jest.mocked(h.deps.upload).mockRejectedValueOnce(new UploadError('Не отправлено — нет связи с сервером', 0));
    else jest.mocked(h.deps.send).mockRejectedValueOnce(new Error('offline'));
    const failed = jest.fn();
    await runMediaFlow('document', { ...h.deps, failed });
    expect(failed).toHaveBeenCalledTimes(1);
    const [job, uploaded] = failed.mock.calls[0] as Parameters<NonNullable<MediaFlowDeps['failed']>>;
    expect(uploaded).toEqual(failing === 'upload' ? null : { fileUrl: '/up/f', fileName: 'Конспект.pdf' });
    expect(job.label).toBe('📄 Конспект.pdf');
    expect(await trySend(job, uploaded, h.deps)).toEqual({ ok: true });
    expect(h.deps.upload).toHaveBeenCalledTimes(uploadsAfterRetry);
    expect(h.sent).toEqual([{ fileUrl: '/up/f', fileName: 'Конспект.pdf' }]);
  });

  test('a failed send after the upload is logged and the uploading flag still comes down', async () => {
    const h = harness({ doc: doc() });
    jest.mocked(h.deps.send).mockRejectedValueOnce(new Error('offline'));
    await runMediaFlow('document', h.deps);
    expect(h.logs).toEqual(['[room-chat] Doc error:']);
    expect(h.events).toEqual(['uploading', 'done']);
  });
});

// A video keeps the extension it has, as written; only a missing one becomes "mp4".
test.each<[string, string | null, string]>([
  ['file:///a/clip.mp4', null, 'mp4'],
  ['file:///a/clip.MOV', null, 'MOV'],
  ['file:///a/clip.m4v', null, 'm4v'],
  ['file:///a/clip.3gp', null, '3gp'],
  ['file:///a/clip.webm?x=1', null, 'webm'],
  ['file:///a/clip.mkv', null, 'mkv'],
  ['file:///a/clip.avi', null, 'avi'],
  ['file:///a/clip.tar.mpeg', null, 'mpeg'],
  ['file:///a/clip', null, 'mp4'],
  ['file:///data/com.app.cache/clip', null, 'mp4'],
  ['file:///a/clip.mp4/evil', null, 'mp4'],
  ['file:///a/clip.', null, 'mp4'],
  ['blob:http://localhost:8081/5b1e-77', 'clip.mov', 'mov'],
  ['blob:http://localhost:8081/5b1e-77', 'clip.mkv', 'mkv'],
  ['blob:http://localhost:8081/5b1e-77', null, 'mp4'],
])('a video at %s (named %s) goes up as .%s', (uri, name, ext) => {
  expect(videoExtension(uri, name)).toBe(ext);
});
