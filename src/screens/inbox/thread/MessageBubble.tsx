/*
 * Draws one entry of a conversation thread, from the sender's label down to the read mark.
 * MessageBubble classifies the sender once, and the side, colours, name and avatar all follow from
 * that; MessageContent then chooses the body from the message's format and the address found in
 * its text. Neither component holds state: opening an image and replying are handed up through
 * optional callbacks, while downloads start here through downloadMedia.
 */
import { Bot, Check, CheckCheck, Download, ExternalLink, FileText, Reply, User } from 'lucide-react';
import { clock12, sameLocalDay } from '@/shared/dates';
import type { ChatEntry, ThreadMessage } from '../types.ts';
import { AudioMessage } from './bubble/AudioMessage.tsx';
import { downloadMedia } from './bubble/downloadMedia.ts';
import { ImageMessage } from './bubble/ImageMessage.tsx';
import { LinkifiedText } from './bubble/LinkifiedText.tsx';
import {
  commentLeadText,
  cutText,
  dateLineText,
  extractCommentLink,
  extractFirstUrl,
  isFacebookCommentReply,
  isOutgoingSender,
  isPdfUrl,
  isVideoUrl,
  mediaKind,
  senderKind,
} from './bubble/messageKinds.ts';
import { VideoMessage } from './bubble/VideoMessage.tsx';
import { quoteOf } from './replyQuote.ts';
import { Button } from '@/shared/ui';

/** The business as a bubble shows it: the person's name and the logo. */
export interface BubbleBusiness {
  /**
   * The alternative text of the business photo. The name over a bubble comes from owner_name
   * instead, so the two can differ.
   */
  name?: string | null;
  owner_name?: string | null;
  photo_url?: string | null;
}

export interface MessageBubbleProps {
  message: ThreadMessage;
  /** The entry before it in the thread, for the date line. */
  previous?: ThreadMessage;
  /**
   * Only three fields are needed, so a caller need not hold a whole entry. Without a chat, the
   * customer is named "Cliente" and the reply control stays hidden, because no channel matches.
   */
  chat?: Pick<ChatEntry, 'contact_name' | 'contact_photo' | 'channel'> | null;
  business?: BubbleBusiness | null;
  /**
   * Called with the address taken out of the message, not with the raw content. When it is left
   * out, a click on an image does nothing.
   */
  onOpenImage?: (url: string) => void;
  onReply?: (message: ThreadMessage) => void;
}

/**
 * Channels whose messages can offer "Responder". A missing channel is compared as an empty string,
 * which is not in this list.
 */
const REPLY_CHANNELS = ['messenger', 'instagram', 'whatsapp'];
const ASSISTANT_GRADIENT = 'bg-gradient-to-br from-purple-600 to-blue-600';

/**
 * One thread entry: its date line on a new day, the sender's side, avatar and label, the reply
 * control, the quote, the content by kind and the time with the read mark. Every text is shown
 * as text, never as markup.
 */
export function MessageBubble({ message, previous, chat, business, onOpenImage, onReply }: MessageBubbleProps) {
  // The sender is classified once and reused below, so label, colours and avatar cannot disagree
  // about who wrote the message.
  const kind = senderKind(message.emisor);
  const outgoing = isOutgoingSender(kind);
  const customerName = chat?.contact_name || 'Cliente';
  // The first entry has no predecessor and so gets a date line. Later ones get it only when their
  // local day differs from that of the entry just above: two messages at 23:50 and 00:10 are
  // separated, two at 09:00 and 18:00 are not. The result depends on the order of the list, so
  // previous must be the neighbour actually drawn above.
  const newDay = !previous || !sameLocalDay(previous.created_at, message.created_at);
  // All three conditions are needed: a meta_message_id on the message, a channel from the list,
  // and a handler to receive the reply.
  const canReply = !!message.meta_message_id && REPLY_CHANNELS.includes(chat?.channel ?? '') && !!onReply;
  const quote = quoteOf(message.reply_to);

  // A kind that is neither "ia" nor "human" falls through to the customer's name, and the colours
  // below fall through to grey in the same way. An empty owner_name counts as missing and gives
  // "Tú".
  const label = kind === 'ia' ? 'Orvi' : kind === 'human' ? business?.owner_name || 'Tú' : customerName;
  const tone =
    kind === 'ia'
      ? `${ASSISTANT_GRADIENT} text-white rounded-tr-none`
      : kind === 'human'
        ? 'bg-blue-600 text-white rounded-tr-none'
        : 'bg-gray-100 text-gray-900 rounded-tl-none';

  // Unlike label and tone, this has no catch-all: a kind other than the three tested gets no
  // avatar at all. A missing or empty photo address falls back to the generic icon rather than a
  // broken image. The element is built once here and placed before or after the bubble, depending
  // on the side.
  const avatar =
    kind === 'consultante' ? (
      chat?.contact_photo ? (
        <img src={chat.contact_photo} alt={customerName} className="h-8 w-8 shrink-0 rounded-full object-cover" />
      ) : (
        <PersonIcon />
      )
    ) : kind === 'ia' ? (
      <span aria-hidden="true" className={`flex h-8 w-8 shrink-0 items-center justify-center rounded-full text-white ${ASSISTANT_GRADIENT}`}>
        <Bot className="h-4 w-4" />
      </span>
    ) : kind === 'human' ? (
      business?.photo_url ? (
        <img src={business.photo_url} alt={business.name ?? ''} className="h-8 w-8 shrink-0 rounded-full object-cover" />
      ) : (
        <PersonIcon />
      )
    ) : null;

  return (
    <div>
      {newDay && (
        <div data-testid="date-line" className="my-3 flex items-center gap-2 text-[11px] font-semibold text-gray-500">
          <hr className="flex-1 border-gray-200" />
          <span>{dateLineText(message.created_at)}</span>
          <hr className="flex-1 border-gray-200" />
        </div>
      )}
      <div data-testid="thread-message" data-id={message.id} data-emisor={message.emisor} className={`flex items-start gap-2 ${outgoing ? 'justify-end' : 'justify-start'}`}>
        {!outgoing && avatar}
        <div className={`group relative flex max-w-[75%] flex-col ${outgoing ? 'items-end' : 'items-start'}`}>
          <span data-testid="message-sender" className="mb-0.5 flex items-center gap-1 text-[11px] text-gray-500">
            {kind === 'ia' && <Bot aria-hidden="true" className="h-3 w-3" />}
            {label}
          </span>
          {canReply && (
            <Button
              title="Responder"
              aria-label="Responder"
              onClick={() => onReply?.(message)}
              className={`absolute top-4 hidden rounded-full bg-white p-1 text-gray-600 shadow group-hover:block group-focus-within:block ${outgoing ? '-left-7' : '-right-7'}`}
            >
              <Reply className="h-3.5 w-3.5" />
            </Button>
          )}
          <div className={`break-words rounded-2xl px-3 py-2 text-sm shadow-sm ${tone}`}>
            {quote && (
              <div data-testid="message-quote" className={`mb-1 rounded border-l-2 px-2 py-1 text-xs ${outgoing ? 'border-white/60 bg-white/10' : 'border-gray-400 bg-white'}`}>
                <p className="font-semibold">{quote.sender_name}</p>
                <p>{cutText(quote.content, 50)}</p>
              </div>
            )}
            <MessageContent message={message} outgoing={outgoing} onOpenImage={onOpenImage} />
            <div className="mt-1 flex items-center justify-end gap-1 text-[10px] opacity-70">
              <time dateTime={message.created_at}>{clock12(message.created_at)}</time>
              {outgoing &&
                (message.is_read ? (
                  <CheckCheck data-testid="read-mark" aria-label="Leído" className="h-3 w-3 text-sky-300" />
                ) : (
                  <Check data-testid="sent-mark" aria-label="Enviado" className="h-3 w-3" />
                ))}
            </div>
          </div>
        </div>
        {outgoing && avatar}
      </div>
    </div>
  );
}

function PersonIcon() {
  return (
    <span aria-hidden="true" className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-gray-200 text-gray-500">
      <User className="h-4 w-4" />
    </span>
  );
}

/**
 * Chooses the body by elimination: media formats first, then Facebook comment replies, then
 * ordinary text. Each branch returns, so the order of the tests decides which one wins.
 */
function MessageContent({ message, outgoing, onOpenImage }: { message: ThreadMessage; outgoing: boolean; onOpenImage?: (url: string) => void }) {
  const content = message.content ?? '';
  const media = mediaKind(message.formato);
  // One field serves several purposes: the transcript of an audio, the description of an image or
  // video, and the title of an attachment card.
  const description = message['transcripción_audio_imagen'] ?? null;
  if (media !== 'texto') {
    const url = extractFirstUrl(content);
    // A media message with no address in its text has nothing to load, so the body stays empty
    // while the bubble still shows sender and time.
    if (!url) return null;
    if (media === 'imagen') return <ImageMessage imageUrl={url} isOutgoing={outgoing} descriptionText={description} onImageClick={() => onOpenImage?.(url)} />;
    if (media === 'audio') return <AudioMessage audioUrl={url} isOutgoing={outgoing} transcriptionText={description} />;
    if (media === 'documento') {
      // A document may turn out to be a video. An address that passes both tests is treated as a
      // PDF, so the player is used only when the PDF test fails.
      if (isVideoUrl(url) && !isPdfUrl(url)) return <VideoMessage videoUrl={url} isOutgoing={outgoing} descriptionText={description} />;
      const pdf = isPdfUrl(url);
      // The fragment after the PDF address asks the browser's viewer to hide its toolbar, panes
      // and scrollbar; it is not sent to the server. Other documents load in a frame with an empty
      // sandbox attribute, which applies every restriction, so scripts and forms inside the
      // preview do not run.
      return (
        <div className="w-72 max-w-full">
          {pdf ? (
            <iframe src={`${url}#toolbar=0&navpanes=0&scrollbar=0`} title="Vista previa PDF" className="h-96 w-full rounded bg-white" />
          ) : (
            <iframe src={url} sandbox="" title="Vista previa documento" className="h-96 w-full rounded bg-white" />
          )}
          <Button onClick={() => void downloadMedia(url, pdf ? 'documento.pdf' : 'documento')} className="mt-1 flex items-center gap-1 text-xs font-medium underline">
            <Download aria-hidden="true" className="h-3 w-3" />
            {pdf ? 'Descargar PDF' : 'Descargar'}
          </Button>
        </div>
      );
    }
    // Reached by media kinds other than image, audio and document. The whole card is a link that
    // opens in a new tab, with the description as its title when there is one.
    return (
      <a data-testid="attachment-card" href={url} target="_blank" rel="noopener noreferrer" className={`flex items-center gap-2 rounded-lg p-2 ${outgoing ? 'bg-white/10 hover:bg-white/20' : 'bg-white hover:bg-gray-50'}`}>
        <FileText aria-hidden="true" className="h-6 w-6 shrink-0" />
        <span className="min-w-0 flex-1">
          <span className="block truncate font-medium">{description || 'Archivo adjunto'}</span>
          <span className="block text-xs opacity-80">Toca para descargar</span>
        </span>
        <Download aria-hidden="true" className="h-4 w-4 shrink-0" />
      </a>
    );
  }
  // Tested only for text messages, since every media branch above has already returned. The lead
  // text and the link are drawn apart, so the address appears in the card.
  if (isFacebookCommentReply(content)) {
    const link = extractCommentLink(content);
    if (!link) return null;
    return (
      <div>
        <p className="whitespace-pre-wrap">{commentLeadText(content)}</p>
        <a data-testid="comment-card" href={link} target="_blank" rel="noopener noreferrer" className="mt-2 flex items-center gap-2 rounded-lg border border-gray-200 bg-white p-2 text-xs text-gray-800 hover:bg-gray-50">
          <span aria-hidden="true" className="flex h-6 w-6 shrink-0 items-center justify-center rounded bg-[#1877F2] font-bold text-white">f</span>
          <span className="min-w-0 flex-1">
            <span className="block font-semibold">Ver comentario en Facebook</span>
            <span className="block truncate opacity-80">{link}</span>
          </span>
          <ExternalLink aria-hidden="true" className="h-3 w-3 shrink-0" />
        </a>
      </div>
    );
  }
  return <LinkifiedText content={content} isOutgoing={outgoing} />;
}
