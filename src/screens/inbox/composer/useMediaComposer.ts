/*
 * Handles images, documents and voice messages from choice or recording to delivery. All three end
 * in sendMedia, which uploads the file, shows an optimistic entry with the stored address, sends
 * that address by the channel's route and marks the takeover. Recording is coordinated by refs for
 * the recorder, the microphone stream and the seconds timer, plus a run number that makes late
 * events of a cancelled recording harmless. Switching conversation discards any choice or
 * recording, but an upload already under way continues for the conversation it began in.
 */
import { useLatest } from '@/shared/hooks/useLatest';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { dictionary } from '@/shared/dictionary';
import { useLanguage, type TextPair } from '@/shared/session';
import { markTakeover, uploadChatMedia } from '../api/send.ts';
import { sendKey } from '../thread/threadEntries.ts';
import { clipFileType, folderOf, MAX_FILE_BYTES, MAX_IMAGE_BYTES, mediaObjectPath, recordingFormat } from './mediaFiles.ts';
import { mediaEntry, type MediaSend } from './optimistic.ts';
import { mediaOffered } from './routing.ts';
import { sendToChannel } from './sendToChannel.ts';
import { logDataError, type ComposerOptions } from './useComposer.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';

/** The wait before the thread follows a media entry. */
export const MEDIA_SCROLL_MS = 50;

export interface RecordedClip {
  blob: Blob;
  /**
   * The recorder's reported type, or the requested format when it reports none; it later decides
   * the file's extension.
   */
  type: string;
}

const toasts = dictionary.chat.toasts;
type Texts = { uploadFailed: TextPair; sendFailed: TextPair };
const TEXTS: Record<MediaSend, Texts> = {
  imagen: { uploadFailed: toasts.errorUploadingImage, sendFailed: toasts.errorSendingImage },
  adjunto: { uploadFailed: toasts.errorUploadingFile, sendFailed: toasts.errorSendingFile },
  audio: { uploadFailed: toasts.errorUploadingAudio, sendFailed: toasts.errorSendingAudio },
};
/**
 * The media kinds used for entries and folders differ from the message types of the send route;
 * this maps one to the other.
 */
const MESSAGE_TYPE = { imagen: 'image', adjunto: 'file', audio: 'audio' } as const;

type MediaOptions = Pick<ComposerOptions, 'business' | 'selectedChat' | 'dispatch' | 'thread' | 'showInboxToast'>;

/** What each chooser refuses: its channels and its size limit. */
const CHOOSERS = {
  image: { maxBytes: MAX_IMAGE_BYTES, unavailable: 'Solo disponible para Messenger, Instagram y WhatsApp', tooBig: 'La imagen no debe superar 10MB' },
  file: { maxBytes: MAX_FILE_BYTES, unavailable: 'Solo disponible para Messenger y WhatsApp', tooBig: 'El archivo no debe superar 25MB' },
} as const;

/**
 * One chooser (image or document): taking a chosen file when the channel offers it and it is
 * not too big, with a notice and the input emptied otherwise, and letting it go again.
 */
function useChooser(
  kind: keyof typeof CHOOSERS,
  opts: { current: MediaOptions },
  input: RefObject<HTMLInputElement | null>,
  setSelected: (file: File | null) => void,
) {
  // The channel is checked before the size, so a file that fails both gets the channel notice. A
  // size equal to the limit is accepted.
  const select = useCallback(
    (file: File | null | undefined) => {
      if (!file) return;
      const clear = () => {
        // Browsers fire no change event when the same file is picked again, unless the input's
        // value was emptied in between.
        if (input.current) input.current.value = '';
      };
      const chooser = CHOOSERS[kind];
      // With no conversation open the channel is an empty string, and the offer is looked up with
      // that.
      if (!mediaOffered(opts.current.selectedChat?.channel ?? '')[kind]) {
        opts.current.showInboxToast(chooser.unavailable, 'error');
        return clear();
      }
      if (file.size > chooser.maxBytes) {
        opts.current.showInboxToast(chooser.tooBig, 'error');
        return clear();
      }
      setSelected(file);
    },
    [kind, opts, input, setSelected],
  );
  const clear = useCallback(() => {
    setSelected(null);
    if (input.current) input.current.value = '';
  }, [input, setSelected]);
  return { select, clear };
}

/**
 * The composer's media: choosing an image or a document, recording a voice message, and
 * sending each through the public bucket and the channel's route, with its optimistic entry and
 * the takeover mark.
 */
export function useMediaComposer(o: MediaOptions) {
  const opts = useLatest(o);
  const { t } = useLanguage();
  const tRef = useLatest(t);
  const [selectedImage, setSelectedImage] = useState<File | null>(null);
  const [selectedFile, setSelectedFile] = useState<File | null>(null);
  const [isRecording, setIsRecording] = useState(false);
  const [recordingSeconds, setRecordingSeconds] = useState(0);
  const [recordedClip, setRecordedClip] = useState<RecordedClip | null>(null);
  const imageInputRef = useRef<HTMLInputElement>(null);
  const fileInputRef = useRef<HTMLInputElement>(null);

  const recorder = useRef<MediaRecorder | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  /** Each recording's run number: data a cancelled or later-replaced recorder delivers is dropped. */
  const run = useRef(0);

  // This and releaseMicrophone touch nothing but refs, so callbacks and effects with empty
  // dependency lists may keep the copy from an earlier render.
  const stopTick = () => {
    if (tick.current) clearInterval(tick.current);
    tick.current = null;
  };
  const releaseMicrophone = () => {
    // Stopping the tracks is what ends the capture and the browser's recording indicator; dropping
    // the reference alone would not.
    stream.current?.getTracks().forEach((t) => t.stop());
    stream.current = null;
  };

  const { select: selectImage, clear: clearSelectedImage } = useChooser('image', opts, imageInputRef, setSelectedImage);
  const { select: selectFile, clear: clearSelectedFile } = useChooser('file', opts, fileInputRef, setSelectedFile);

  const startRecording = useCallback(async () => {
    if (!mediaOffered(opts.current.selectedChat?.channel ?? '').audio) {
      opts.current.showInboxToast('Solo disponible para Messenger, Instagram y WhatsApp', 'error');
      return;
    }
    // One recorder at a time. The ref is filled only after recording has started, so the run
    // number covers the wait for permission.
    if (recorder.current) return;
    const mine = ++run.current;
    try {
      const media = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The permission prompt may be answered late. If this start took run 1 and a cancel moved
      // the counter to 2, then 1 no longer matches, and the new stream is stopped without being
      // stored.
      if (mine !== run.current) {
        media.getTracks().forEach((t) => t.stop());
        return;
      }
      stream.current = media;
      // Wrapped in an arrow so the method keeps its receiver; browsers without `isTypeSupported`
      // pass undefined instead of a test.
      const format = recordingFormat(typeof MediaRecorder.isTypeSupported === 'function' ? (t) => MediaRecorder.isTypeSupported(t) : undefined);
      const rec = new MediaRecorder(media, { mimeType: format });
      const pieces: Blob[] = [];
      rec.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) pieces.push(e.data);
      };
      // Runs for a normal stop and for a cancelled one. Only the current run turns its pieces into
      // a clip, so a cancelled recording leaves nothing behind.
      rec.onstop = () => {
        if (mine === run.current) {
          const type = rec.mimeType || format;
          setRecordedClip({ blob: new Blob(pieces, { type }), type });
        }
        // By now the shared ref may be empty or hold a newer recording's stream. Each recorder
        // therefore ends its own tracks and clears the ref only when it is still its own.
        if (stream.current === media) releaseMicrophone();
        else media.getTracks().forEach((t) => t.stop());
      };
      // The argument makes the recorder deliver data about every 250 ms instead of once at the
      // end, so `pieces` grows while recording.
      rec.start(250);
      recorder.current = rec;
      setRecordedClip(null);
      setIsRecording(true);
      setRecordingSeconds(0);
      // Clears any earlier interval first, otherwise two would count the same seconds.
      stopTick();
      tick.current = setInterval(() => setRecordingSeconds((s) => s + 1), 1000);
    } catch (error) {
      console.error('❌ No se pudo acceder al micrófono:', error);
      // Errors after permission was granted land here as well, for instance from creating the
      // recorder, so a stream already stored must be released.
      releaseMicrophone();
      recorder.current = null;
      setIsRecording(false);
      opts.current.showInboxToast(tRef.current(toasts.microphoneAccessDenied), 'error');
    }
  }, [opts, tRef]);

  // Leaves the run number unchanged, which lets `onstop` build the clip. The clip therefore
  // appears slightly after this returns, and the microphone is released in that same handler.
  const stopRecording = useCallback(() => {
    const rec = recorder.current;
    if (!rec) return;
    recorder.current = null;
    if (rec.state !== 'inactive') rec.stop();
    setIsRecording(false);
    stopTick();
  }, []);

  const cancelRecording = useCallback(() => {
    // Must come before `stop()`, so that the stop event finds an outdated run and drops its data.
    run.current++;
    const rec = recorder.current;
    recorder.current = null;
    if (rec && rec.state !== 'inactive') rec.stop();
    stopTick();
    releaseMicrophone();
    setIsRecording(false);
    setRecordingSeconds(0);
    setRecordedClip(null);
  }, []);

  // Marks the takeover in the database first and changes the list only if that succeeded, passing
  // on the stored row version.
  const updateChatAfterMedia = useCallback(async (chatId: string): Promise<{ success: boolean; error?: string }> => {
    const { error, version } = await markTakeover(chatId);
    if (error) {
      logDataError('❌ Error al actualizar chat:', error);
      opts.current.showInboxToast(`Error al actualizar chat: ${serviceErrorText(error)}`, 'error');
      return { success: false, error: error.message };
    }
    opts.current.dispatch({ type: 'takenOver', id: chatId, version });
    return { success: true };
  }, [opts]);

  /** Uploads, shows, sends and marks one media message. */
  const sendMedia = useCallback(async (formato: MediaSend, file: Blob, fileName: string, startedAt: number) => {
    // Business and conversation are read once here, so the message still goes to the conversation
    // it was meant for if the user opens another during the upload.
    const { business, selectedChat: chat, thread, showInboxToast } = opts.current;
    if (!business || !chat) return;
    const texts = TEXTS[formato];
    const t = tRef.current;
    try {
      const uploaded = await uploadToStorage(business.id, file, fileName, formato);
      // Nothing has been added to the thread at this point, so a failed upload needs no clean-up.
      if (!uploaded.success) {
        console.error('❌ Error al subir el archivo:', uploaded.error);
        showInboxToast(t(texts.uploadFailed), 'error');
        return;
      }
      // A voice message keeps the time at which sending began, the same one used in its file name;
      // an image or document is stamped once its upload has finished.
      const at = formato === 'audio' ? startedAt : Date.now();
      const entry = mediaEntry(chat, formato, uploaded.url, business.owner_name as string | null | undefined, at, formato === 'adjunto' ? fileName : undefined);
      // The upload may end after another conversation was opened: its entry belongs in this
      // conversation's thread only, and that one shows the stored row when it is opened again.
      const stillOpen = opts.current.selectedChat?.id === chat.id;
      if (stillOpen) {
        thread.addPendingSendKey(sendKey(entry));
        thread.updateThread((list) => [...list, entry]);
        // The short wait lets the new entry render before scrolling, and the controls are read
        // again when the timer fires.
        setTimeout(() => opts.current.thread.scrollToLatest(), MEDIA_SCROLL_MS);
      }

      // Sent whether or not the conversation is still open; `stillOpen` governs the on-screen
      // entry alone. Media go without text and without a reply target.
      const sent = await sendToChannel(business.id, chat, MESSAGE_TYPE[formato], '', uploaded.url, null);
      if (!sent.success) {
        showInboxToast(t(texts.sendFailed), 'error');
        if (stillOpen) thread.updateThread((list) => list.filter((m) => m.id !== entry.id));
        return;
      }
      const marked = await updateChatAfterMedia(chat.id);
      // The message has been delivered, so a failed mark gives a notice but leaves the entry in
      // place.
      if (!marked.success) showInboxToast(t(toasts.errorUpdatingChat), 'error');
    } catch (error) {
      console.error('❌ Error al enviar el archivo:', error);
      showInboxToast(t(texts.sendFailed), 'error');
    }
  }, [opts, tRef, updateChatAfterMedia]);

  const sendSelectedImage = useCallback(async () => {
    const file = selectedImage;
    if (!file || !opts.current.selectedChat) return;
    // Cleared before the upload starts, which empties the preview and the input straight away; the
    // local `file` keeps the data alive.
    clearSelectedImage();
    await sendMedia('imagen', file, file.name, Date.now());
  }, [selectedImage, opts, clearSelectedImage, sendMedia]);

  const sendSelectedFile = useCallback(async () => {
    const file = selectedFile;
    if (!file || !opts.current.selectedChat) return;
    clearSelectedFile();
    await sendMedia('adjunto', file, file.name, Date.now());
  }, [selectedFile, opts, clearSelectedFile, sendMedia]);

  const sendRecordedAudio = useCallback(async () => {
    const clip = recordedClip;
    if (!clip || !opts.current.selectedChat) return;
    setRecordedClip(null);
    setRecordingSeconds(0);
    const startedAt = Date.now();
    const { extension, type } = clipFileType(clip.type);
    // With a start time of 1700000000000 and the extension webm this gives
    // audio_1700000000000.webm.
    const name = `audio_${startedAt}.${extension}`;
    let file: Blob;
    try {
      file = new File([clip.blob], name, { type, lastModified: startedAt });
    } catch {
      // Where the File constructor throws, a Blob with `name` and `lastModified` attached takes
      // its place; the upload reads its type and receives the name separately.
      file = Object.assign(new Blob([clip.blob], { type }), { name, lastModified: startedAt });
    }
    await sendMedia('audio', file, name, startedAt);
  }, [opts, recordedClip, sendMedia]);

  // Another conversation: nothing chosen or recorded stays, and a running recording stops.
  const chatId = o.selectedChat?.id ?? null;
  // Depends on the id and not on the entry object, so a change to the same conversation, such as a
  // new last message, does not discard a choice or stop a recording. It also runs once on mount,
  // when there is nothing to clear.
  useEffect(() => {
    cancelRecording();
    clearSelectedImage();
    clearSelectedFile();
  }, [chatId, cancelRecording, clearSelectedImage, clearSelectedFile]);

  // Leaving the screen stops the recorder, its timer and the microphone.
  useEffect(
    () => () => {
      // Outdates the run first, so the stop event of an unmounted screen does not try to store a
      // clip.
      run.current++;
      const rec = recorder.current;
      recorder.current = null;
      if (rec && rec.state !== 'inactive') rec.stop();
      stopTick();
      releaseMicrophone();
    },
    [],
  );

  return {
    selectedImage,
    selectedFile,
    isRecording,
    recordingSeconds,
    recordedClip,
    imageInputRef,
    fileInputRef,
    selectImage,
    clearSelectedImage,
    selectFile,
    clearSelectedFile,
    startRecording,
    stopRecording,
    cancelRecording,
    sendSelectedImage,
    sendSelectedFile,
    sendRecordedAudio,
  };
}

/** Uploads one file to its folder of the `chat-media` bucket; the public address and path, or the failure. */
export async function uploadToStorage(
  businessId: string,
  file: Blob,
  fileName: string | null | undefined,
  formato: MediaSend,
): Promise<{ success: true; url: string; path: string } | { success: false; error: string }> {
  try {
    const ms = Date.now();
    // The path combines the kind's folder, the business, the current time and the file name.
    const path = mediaObjectPath(folderOf(formato), businessId, ms, fileName);
    // A file without a type is uploaded as generic binary data.
    const { data, error } = await uploadChatMedia(path, file, file.type || 'application/octet-stream');
    // An answer with neither error nor data also counts as a failure, since there would be no
    // address to send.
    if (error || !data) {
      console.error('❌ Error al subir a chat-media:', error?.message);
      return { success: false, error: error?.message ?? 'Error desconocido' };
    }
    console.log('✅ Archivo subido:', data.url);
    return { success: true, url: data.url, path: data.path };
  } catch (err) {
    console.error('❌ Error al subir a chat-media:', err);
    return { success: false, error: (err as Error)?.message || 'Error desconocido' };
  }
}
