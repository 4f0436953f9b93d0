// The room chat's media: the attachment flows and voice notes that send through the conversation,
// and the stills of the video messages it shows.
import { useCallback, useEffect, useRef, useState } from 'react';
import { mediaAddress } from '@/features/chat/messages';
import { uploadedPath } from '@/features/chat/unsent';
import { useVoiceNotes } from '@/features/chat/useVoiceNotes';
import { readMediaSource } from '@/lib/api/media';
import { uploadChatMedia, VOICE_PART } from '@/lib/api/upload';
import { showAlert } from '@/lib/platform/alerts';
import { documentPicker } from '@/lib/platform/documentPicker';
import { imagePicker } from '@/lib/platform/imagePicker';
import { videoThumbnail } from '@/lib/platform/videoThumbnails';
import { ROOM_VOICE_TAGS, runMediaFlow, type MediaBody, type MediaFlow } from './media';
import { voiceLength, type RoomChatMessage } from './model';
import { answering, type RoomConversation } from './useRoomConversation';

/** How far into a video its still is taken. */
export const THUMBNAIL_AT_MS = 1000;

export function useRoomMedia({ engine, replyTarget }: Pick<RoomConversation, 'engine' | 'replyTarget'>) {
  const [uploading, setUploading] = useState(false);

  const startFlow = useCallback((flow: MediaFlow) => {
    // The medium answers the reply target chosen when it was sent, on a retry too.
    const target = replyTarget();
    void runMediaFlow(flow, {
      pickFromLibrary: (o) => imagePicker.pickFromLibrary(o),
      pickDocument: (o) => documentPicker.pick(o),
      upload: uploadChatMedia,
      send: (body: MediaBody) => engine.post(answering(body, target)),
      setUploading,
      alert: (title, message) => showAlert(title, message),
      log: (tag, e) => console.warn(tag, e),
      failed: (job, uploaded, e) => engine.keep({ ...job, body: (r) => answering(job.body(r), target) }, uploaded, e),
    });
  }, [engine, replyTarget]);

  // A voice note neither carries nor clears the reply target: it stays for the next message.
  const sendVoice = useCallback((uri: string, seconds: number) => engine.send({
    look: 'voice',
    label: `🎤 ${voiceLength(seconds)}`,
    tag: ROOM_VOICE_TAGS.voiceSend,
    upload: { kind: 'voice', file: { uri, ...VOICE_PART } },
    body: (r) => ({ audioUrl: uploadedPath(r?.audioUrl), duration: seconds }),
  }), [engine]);
  const voice = useVoiceNotes(sendVoice, ROOM_VOICE_TAGS);

  return { uploading, startFlow, voice };
}

/** Video stills by message id: each video message is tried once while the chat is open. */
export function useVideoStills(messages: readonly RoomChatMessage[]): Readonly<Record<string, string>> {
  const [thumbnails, setThumbnails] = useState<Record<string, string>>({});
  const tried = useRef(new Set<string>());
  useEffect(() => {
    let open = true;
    for (const m of messages) {
      if (!m.videoUrl || tried.current.has(m.id)) continue;
      tried.current.add(m.id);
      const url = mediaAddress(m.videoUrl);
      if (!url) continue;
      readMediaSource(url)
        .then((source) => (source ? videoThumbnail(source, THUMBNAIL_AT_MS) : null))
        .then((uri) => {
          if (uri && open) setThumbnails((t) => ({ ...t, [m.id]: uri }));
        })
        .catch(() => {});
    }
    return () => {
      open = false;
    };
  }, [messages]);
  return thumbnails;
}
