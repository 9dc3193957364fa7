/*
 * Draws the composer's media controls: the attach menu with its hidden file inputs, the recording
 * buttons, and the boxes above the input row for a clip, an image, a document, a running recording
 * or a reply. The caller owns all of that data and passes it in as props, and user choices go back
 * through callbacks. The one piece of state kept here is whether the attach menu is open. Boxes
 * that wait to be sent return the focus to the text field, which they find through the composer
 * area's data-testid, so that attribute has to stay on the surrounding element.
 */
import { useEffect, useState, type MouseEvent, type RefObject } from 'react';
import { FileText, Image as ImageIcon, Mic, Paperclip, Send, Square, Trash2, X } from 'lucide-react';
import { Button, useMenuButton } from '@/shared/ui';
import type { ReplyTarget } from '../thread/replyQuote.ts';
import { cutText } from '../thread/bubble/messageKinds.ts';
import { formatSeconds } from './formatSeconds.ts';
import { FILE_ACCEPT, IMAGE_ACCEPT, sizeInMb } from './mediaFiles.ts';
import { mediaOffered } from './routing.ts';

/** One item of the attach menu: closes the menu and opens its file input. */
function ChooserItem({ input, onChoose, icon: Icon, label }: { input: RefObject<HTMLInputElement | null>; onChoose(): void; icon: typeof FileText; label: string }) {
  return (
    <Button
      role="menuitem"
      className="flex w-full items-center gap-2 px-3 py-2 text-left text-sm text-gray-800 hover:bg-gray-100"
      onClick={() => {
        // Closing the menu first is fine because the file inputs are rendered outside it. An input
        // inside the menu would be unmounted along with it.
        onChoose();
        // Browsers open a file chooser only in response to a user action, so this call belongs in
        // the click handler itself.
        input.current?.click();
      }}
    >
      <Icon className="h-4 w-4" />
      {label}
    </Button>
  );
}

/** "Adjuntar multimedia": a menu with the image chooser and, on WhatsApp and Messenger, the document chooser. */
export function AttachMenu({
  channel,
  chatId,
  imageInputRef,
  fileInputRef,
  onImage,
  onFile,
}: {
  /**
   * Matched without regard to case by mediaOffered. On 'instagram' its `file` is false, so both
   * the document item and its input are left out and fileInputRef stays empty.
   */
  channel: string;
  chatId: string;
  /**
   * The refs come from outside, so their holder can reach the inputs. The change handlers here
   * leave an input's value as it is, and browsers fire no change event when the same file is
   * picked again, so clearing the value is up to that holder.
   */
  imageInputRef: RefObject<HTMLInputElement | null>;
  fileInputRef: RefObject<HTMLInputElement | null>;
  /**
   * Gets the first chosen file, or undefined when the selection is empty, so the handler has to
   * accept both.
   */
  onImage(file: File | undefined): void;
  onFile(file: File | undefined): void;
}) {
  const [open, setOpen] = useState(false);
  // The menu can stay mounted when another conversation is opened, so a change of chatId closes
  // it. Otherwise it would remain open over the new chat.
  useEffect(() => setOpen(false), [chatId]);
  const { getButtonProps, getMenuProps } = useMenuButton(open, setOpen);
  // Only `file` is looked at below. The image item is drawn unconditionally, so this menu belongs
  // on channels that take images. ComposerArea keeps to that by showing mediaBefore only where
  // takesMedia holds.
  const offers = mediaOffered(channel);
  return (
    <div className="relative">
      <Button
        {...getButtonProps()}
        type="button"
        title="Adjuntar multimedia"
        aria-label="Adjuntar multimedia"
        className="rounded-full p-2 text-gray-600 hover:bg-gray-100"
      >
        <Paperclip className="h-5 w-5" />
      </Button>
      {open && (
        <div {...getMenuProps()} aria-label="Adjuntar multimedia" className="absolute bottom-12 left-0 z-20 w-48 rounded-lg border border-gray-200 bg-white py-1 shadow-lg">
          <ChooserItem input={imageInputRef} onChoose={() => setOpen(false)} icon={ImageIcon} label="Seleccionar imagen" />
          {offers.file && <ChooserItem input={fileInputRef} onChoose={() => setOpen(false)} icon={FileText} label="Adjuntar archivo" />}
        </div>
      )}
      <input ref={imageInputRef} data-testid="image-input" type="file" accept={IMAGE_ACCEPT} className="hidden" onChange={(e) => onImage(e.target.files?.[0])} />
      {offers.file && <input ref={fileInputRef} data-testid="file-input" type="file" accept={FILE_ACCEPT} className="hidden" onChange={(e) => onFile(e.target.files?.[0])} />}
    </div>
  );
}

export function RecordButton({ onStart }: { onStart(): void }) {
  return (
    <Button title="Grabar audio" aria-label="Grabar audio" onClick={onStart} className="rounded-full p-2 text-gray-600 hover:bg-gray-100">
      <Mic className="h-5 w-5" />
    </Button>
  );
}

/** While recording: cancel and stop. */
export function RecordingControls({ onCancel, onStop }: { onCancel(): void; onStop(): void }) {
  return (
    <>
      <Button title="Cancelar grabación" aria-label="Cancelar grabación" onClick={onCancel} className="rounded-full p-2 text-gray-600 hover:bg-gray-100">
        <X className="h-5 w-5" />
      </Button>
      <Button title="Detener grabación" aria-label="Detener grabación" onClick={onStop} className="animate-pulse rounded-full bg-red-500 p-2 text-white hover:bg-red-600">
        <Square className="h-5 w-5" />
      </Button>
    </>
  );
}

/** The composer's text field, where the focus goes once what waited is sent or dropped (its box is gone). */
const composerField = (from: HTMLElement) => from.closest('[data-testid="composer-area"]')?.querySelector<HTMLInputElement>('input[type="text"]');

function Waiting({ label, detail, onDiscard, discardLabel, onSend }: { label: string; detail: string; onDiscard(): void; discardLabel: string; onSend(): void }) {
  // Wraps an action into a click handler that runs it and then moves the focus, so discard and
  // send behave alike.
  const then = (act: () => void) => (e: MouseEvent<HTMLButtonElement>) => {
    // Looked up before act(), while the button is still in the document. Once the box is removed,
    // closest() could no longer climb from it to the composer area.
    const field = composerField(e.currentTarget);
    act();
    // The campaign and closed forms have no text field, yet the boxes can stand above them too. In
    // that case nothing is focused.
    field?.focus();
  };
  return (
    <div data-testid="media-waiting" className="mb-2 flex items-center gap-2 rounded-lg bg-gray-50 px-3 py-2 text-sm">
      <span className="min-w-0 flex-1 truncate">
        <span className="font-medium text-gray-800">{label}</span> <span className="text-gray-500">{detail}</span>
      </span>
      <Button title={discardLabel} aria-label={discardLabel} onClick={then(onDiscard)} className="rounded-full p-1 text-gray-500 hover:bg-gray-200">
        <Trash2 className="h-4 w-4" />
      </Button>
      <Button onClick={then(onSend)} className="flex items-center gap-1 rounded-full bg-purple-600 px-3 py-1 text-xs font-semibold text-white hover:bg-purple-700">
        <Send className="h-3.5 w-3.5" />
        Enviar
      </Button>
    </div>
  );
}

export interface ComposerAboveProps {
  /**
   * Null means there is no clip. Zero is a real value and still shows a box reading "0:00", hence
   * the comparison with null instead of a truthiness test.
   */
  recordedSeconds: number | null;
  onDiscardClip(): void;
  onSendClip(): void;
  /**
   * Independent of `file`: if both are set, two boxes appear, each with its own discard and send.
   */
  image: File | null;
  onClearImage(): void;
  onSendImage(): void;
  file: File | null;
  onClearFile(): void;
  onSendFile(): void;
  /**
   * Null when nothing is being recorded. The banner appears from second 0 on.
   */
  recordingSeconds: number | null;
  /**
   * ComposerAbove compares sender_name with 'tu propio mensaje', the exact text replyTargetOf
   * gives for 'human' messages. Change the two together, or the banner loses its own wording for
   * that case. A contact named Carla reads "Respondiendo a Carla".
   */
  replyTarget: ReplyTarget | null;
  onCancelReply(): void;
}

/** What stands above the input row: a recorded clip, a chosen image or document, the running recording, the reply being written. */
export function ComposerAbove(p: ComposerAboveProps) {
  return (
    <>
      {p.recordedSeconds !== null && <Waiting label="Audio grabado" detail={formatSeconds(p.recordedSeconds)} discardLabel="Descartar audio" onDiscard={p.onDiscardClip} onSend={p.onSendClip} />}
      {p.image && <Waiting label={p.image.name} detail={sizeInMb(p.image.size)} discardLabel="Quitar imagen" onDiscard={p.onClearImage} onSend={p.onSendImage} />}
      {p.file && <Waiting label={p.file.name} detail={sizeInMb(p.file.size)} discardLabel="Quitar archivo" onDiscard={p.onClearFile} onSend={p.onSendFile} />}
      {p.recordingSeconds !== null && (
        <div data-testid="recording" className="mb-2 flex items-center gap-2 text-sm text-red-600">
          <span aria-hidden="true" className="h-2.5 w-2.5 animate-pulse rounded-full bg-red-500" />
          <span>Grabando audio</span>
          <span data-testid="recording-time">{formatSeconds(p.recordingSeconds)}</span>
        </div>
      )}
      {p.replyTarget && (
        <div data-testid="reply-banner" className="mb-2 flex items-start gap-2 rounded-lg border-l-4 border-purple-500 bg-purple-50 px-3 py-2 text-sm">
          <div className="min-w-0 flex-1">
            <p className="font-medium text-purple-800">
              {p.replyTarget.sender_name === 'tu propio mensaje' ? 'Respondiendo a tu propio mensaje' : `Respondiendo a ${p.replyTarget.sender_name}`}
            </p>
            <p className="truncate text-gray-600">{cutText(p.replyTarget.content, 60)}</p>
          </div>
          <Button title="Cancelar respuesta" aria-label="Cancelar respuesta" onClick={p.onCancelReply} className="rounded-full p-1 text-gray-500 hover:bg-purple-100">
            <X className="h-4 w-4" />
          </Button>
        </div>
      )}
    </>
  );
}
