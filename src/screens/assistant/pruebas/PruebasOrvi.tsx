/*
 * Renders a chat console in which the signed-in user writes to the assistant as a test customer,
 * one channel at a time. Business, sender id and channel together key the thread and the chat row
 * in the query cache. Sent and received bubbles are written straight into that cached thread, and
 * half a second after a good answer both entries are invalidated so the stored rows take over.
 * Until there is a business and then a sender id, a placeholder shows and the thread queries stay
 * off.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Building2, FlaskConical, Loader2, Send, Trash2 } from 'lucide-react';
import { useAuth } from '@/shared/session';
import type { ChannelId } from '@/shared/channels/channels';
import { ChannelPicker } from './ChannelPicker.tsx';
import { ConversationView } from './ConversationView.tsx';
import { TagBar } from './TagBar.tsx';
import { TEXTS, clearTestConversation, sendTestMessage, toggleTestTag, type Dialogs } from './operations.ts';
import { assistantKeys, tagCatalogueQuery, testChatQuery, testMessagesQuery, testProfilesQuery, testSenderQuery } from '../queries.ts';
import {
  PLATFORM_STORAGE_KEY,
  chatTags,
  enabledTestChannels,
  groupChannelsByProfile,
  initialTestChannel,
  type TestBubble,
  type TestProfile,
} from './testChannels.ts';
import { Button } from '@/shared/ui';

/**
 * Shared constants rather than inline `[]`, so the fallback keeps one identity from render to
 * render while a query has no data.
 */
const NO_PROFILES: TestProfile[] = [];
const NO_TAGS: { tag: string; color: string | null }[] = [];
const NO_BUBBLES: TestBubble[] = [];

const browserDialogs: Dialogs = {
  alert: (m) => window.alert(m),
  confirm: (m) => window.confirm(m),
};

function rememberedChannel(): string | null {
  try {
    // Reading storage can throw when the browser blocks it; null then counts as nothing
    // remembered, and `initialTestChannel` takes the first enabled channel or web.
    return window.localStorage.getItem(PLATFORM_STORAGE_KEY);
  } catch {
    return null;
  }
}

function rememberChannel(id: ChannelId) {
  try {
    window.localStorage.setItem(PLATFORM_STORAGE_KEY, id);
  } catch {
    // storage refused: the choice lasts for this visit only
  }
}

/** The assistant test console: the owner writes as a customer of the current business, on any enabled channel. */
export default function PruebasOrvi() {
  const { currentBusiness, isDemo } = useAuth();
  const businessId = currentBusiness?.id ?? null;
  // Memoised because an effect below depends on it; a fresh array on each render would run that
  // effect every time.
  const enabled = useMemo(() => enabledTestChannels(currentBusiness), [currentBusiness]);

  // Runs on the first render only. With no business yet, `enabled` is empty and this gives 'web'
  // whatever is remembered, so the effect below has to choose again.
  const [platform, setPlatformState] = useState<ChannelId>(() => initialTestChannel(rememberedChannel(), enabled));
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [typing, setTyping] = useState(false);
  const [clearing, setClearing] = useState(false);
  const cache = useQueryClient();

  // The session's business row tells whether a test sender is stored; without one, one is
  // made and stored once per business (the cache shares the one run among its readers).
  const stored = typeof currentBusiness?.pruebas_orvi_id === 'string' && currentBusiness.pruebas_orvi_id !== '' ? currentBusiness.pruebas_orvi_id : null;
  // The demo business has no stored row to give a test sender to.
  const ensured = useQuery({ ...testSenderQuery(businessId ?? ''), enabled: !!businessId && !isDemo && !stored });
  // A stored id wins over the query's. Null, whether the query is pending, off or without a
  // result, keeps the page on a placeholder.
  const senderId = stored ?? (businessId && !isDemo ? (ensured.data ?? null) : null);

  // The channel is chosen once the business is known, and again for another business.
  const choseFor = useRef<string | null>(null);
  useEffect(() => {
    // A refreshed business object gives a new `enabled` and reruns this effect; comparing by id
    // stops that from overriding a channel the user has picked since.
    if (!businessId || choseFor.current === businessId) return;
    choseFor.current = businessId;
    // The fallback is stored too: with messenger remembered but only whatsapp and web enabled,
    // whatsapp is chosen and replaces messenger in storage.
    const id = initialTestChannel(rememberedChannel(), enabled);
    setPlatformState(id);
    rememberChannel(id);
  }, [businessId, enabled]);

  const choose = useCallback((id: ChannelId) => {
    setPlatformState(id);
    rememberChannel(id);
  }, []);

  // The page itself does not scroll while the console is open.
  useEffect(() => {
    // The earlier inline value is kept so that leaving restores it instead of blanking a style set
    // elsewhere.
    const before = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      document.body.style.overflow = before;
    };
  }, []);

  const profiles = useQuery({ ...testProfilesQuery(businessId ?? ''), enabled: !!businessId }).data ?? NO_PROFILES;
  // A failed read of the catalogue keeps the one read before.
  const catalogue = useQuery({ ...tagCatalogueQuery(businessId ?? ''), enabled: !!businessId }).data ?? NO_TAGS;

  // The conversation of the chosen channel: its chat row (the tags) and its thread.
  const threadOn = !!businessId && !!senderId;
  // The empty strings only satisfy the types: `threadOn` is false whenever either id is missing,
  // so they start no read. A null chat hides the tag bar.
  const chat = useQuery({ ...testChatQuery(businessId ?? '', senderId ?? '', platform), enabled: threadOn }).data ?? null;
  const bubbles = useQuery({ ...testMessagesQuery(businessId ?? '', senderId ?? '', platform), enabled: threadOn }).data ?? NO_BUBBLES;

  /** The stored chat and thread of a channel, read again. */
  const reloadThread = useCallback(
    (b: string, s: string, p: ChannelId, parts: { chat?: boolean; messages?: boolean } = { chat: true, messages: true }) => {
      // A `parts` argument replaces the default as a whole, so `{ chat: true }` refreshes the tags
      // and leaves the thread alone.
      if (parts.messages) void cache.invalidateQueries({ queryKey: assistantKeys.testMessages(b, s, p) });
      if (parts.chat) void cache.invalidateQueries({ queryKey: assistantKeys.testChat(b, s, p) });
    },
    [cache],
  );

  // A set, since a second message can be answered before the first reload has fired; unmounting
  // cancels whatever is pending.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );

  const send = () => {
    // The bubbles and the reload belong to the channel the message was sent on.
    const b = businessId;
    const sender = senderId;
    const p = platform;
    return sendTestMessage({
      text,
      sending,
      senderId,
      businessId,
      platform,
      dialogs: browserDialogs,
      addBubbles: (added) => {
        // The updater appends to the list as it stands at that moment, because the reply arrives
        // in a later call than the user's bubble. A thread with nothing cached starts from an
        // empty list.
        if (b && sender) cache.setQueryData(assistantKeys.testMessages(b, sender, p), (list: TestBubble[] | undefined) => [...(list ?? []), ...added]);
      },
      clearComposer: () => setText(''),
      setSending,
      setTyping,
      // `sendTestMessage` calls this only after a good answer, so a failed send does not schedule
      // a reload that could wipe its own error bubble.
      scheduleReload: () => {
        if (!b || !sender) return;
        const t = setTimeout(() => {
          timers.current.delete(t);
          reloadThread(b, sender, p);
        }, 500);
        timers.current.add(t);
      },
    });
  };

  const clear = () => {
    if (!businessId || !senderId) return;
    // Fixed before the confirmation and the delete, so switching channel meanwhile still empties
    // the thread that was cleared. The list stays as it is when the user declines or the delete
    // fails.
    const key = assistantKeys.testMessages(businessId, senderId, platform);
    void clearTestConversation({ businessId, senderId, platform, dialogs: browserDialogs, setClearing, setBubbles: (list) => cache.setQueryData(key, list) });
  };

  // The early returns come after every hook, because React needs the same hooks in the same order
  // on each render.
  if (!currentBusiness) {
    return (
      <div className="flex h-full flex-col items-center justify-center gap-3 p-8 text-gray-500">
        <Building2 aria-hidden="true" className="h-10 w-10" />
        <p>{TEXTS.noBusiness}</p>
      </div>
    );
  }
  if (!senderId) {
    return (
      <div className="flex h-full flex-col items-center justify-center gap-3 p-8 text-gray-500">
        <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-purple-600" />
        <p>{TEXTS.preparing}</p>
      </div>
    );
  }

  const groups = groupChannelsByProfile(profiles, enabled);
  const tags = chatTags(chat);
  // Whitespace alone counts as blank, the same test `sendTestMessage` makes, yet the text itself
  // is sent untrimmed.
  const blank = !text.trim();

  return (
    <div className="flex h-full min-h-0 flex-col">
      <header className="space-y-3 border-b border-gray-200 bg-white p-4">
        <div className="flex items-start justify-between gap-3">
          <div>
            <h1 className="flex items-center gap-2 text-lg font-semibold text-gray-900">
              <FlaskConical aria-hidden="true" className="h-5 w-5 text-purple-600" />
              {TEXTS.title}
              <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-bold text-amber-800">{TEXTS.badge}</span>
            </h1>
            <p className="hidden text-sm text-gray-500 md:block">{TEXTS.subtitle}</p>
          </div>
          <Button
            onClick={clear}
            disabled={clearing || bubbles.length === 0}
            aria-label={clearing ? TEXTS.clearing : TEXTS.clear}
            className="inline-flex items-center gap-1.5 rounded-lg border border-gray-300 px-3 py-1.5 text-sm text-gray-700 hover:bg-gray-50 disabled:cursor-not-allowed disabled:opacity-50"
          >
            <Trash2 aria-hidden="true" className="h-4 w-4" />
            <span className="hidden sm:inline">{clearing ? TEXTS.clearing : TEXTS.clear}</span>
          </Button>
        </div>
        <ChannelPicker enabled={enabled} groups={groups} chosen={platform} onChoose={choose} />
      </header>

      {chat && <TagBar tags={tags} catalogue={catalogue} onToggle={(tag) => void toggleTestTag(chat, tag, { dialogs: browserDialogs, reloadChat: () => reloadThread(businessId ?? '', senderId, platform, { chat: true }) })} />}

      <ConversationView
        bubbles={bubbles}
        typing={typing}
        businessName={currentBusiness.name ?? ''}
        businessPhoto={typeof currentBusiness.photo_url === 'string' ? currentBusiness.photo_url : ''}
      />

      <form
        className="flex items-center gap-2 border-t border-gray-200 bg-white p-3"
        onSubmit={(e) => {
          e.preventDefault();
          // The promise can be dropped: `sendTestMessage` turns a failed request into an error
          // bubble.
          void send();
        }}
      >
        <input
          type="text"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={TEXTS.placeholder}
          aria-label="Mensaje de prueba"
          disabled={sending}
          className="min-w-0 flex-1 rounded-full border border-gray-300 px-4 py-2 text-sm focus:border-purple-500 focus:outline-none disabled:bg-gray-100"
        />
        <Button
          type="submit"
          aria-label="Enviar"
          disabled={blank || sending}
          className="inline-flex h-10 w-10 items-center justify-center rounded-full bg-purple-600 text-white hover:bg-purple-700 disabled:cursor-not-allowed disabled:opacity-50"
        >
          <Send aria-hidden="true" className="h-4 w-4" />
        </Button>
      </form>
    </div>
  );
}
