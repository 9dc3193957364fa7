/*
 * Draws the inbox screen and owns the state its parts share. Conversations and the open one live
 * in a single reducer: the list loader, the composers, the AI helpers and the conversation actions
 * all receive its `dispatch`, and the visible rows, counters and selected conversation are derived
 * from it on render. The thread state is built from that selection and passed on to the composers,
 * which is why the hooks are called in this order. Dialogs are flags in `layers`, so that Escape
 * can close them one at a time. At the end one face is returned: channel on-boarding, the
 * assistant's settings, or the list with the open thread.
 */
import { lazy, Suspense, useCallback, useEffect, useEffectEvent, useMemo, useReducer, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { MessageSquare } from 'lucide-react';
import { SUPPORT_MANAGED_CATEGORY } from '@/shared/channels';
import { TagManager } from '@/shared/tagManager';
import { LoadingFallback } from '@/shared/ui/LoadingFallback';
import { Toast, type ToastType } from '@/shared/components';
import { useDemoData } from '@/shared/demo';
import { dictionary } from '@/shared/dictionary';
import { useAuth, useChatImmersive, useLanguage, useMemberRights } from '@/shared/session';
import { CostInfoModal } from '@/shared/costNotice';
import type { ComposerBinding, InboxActions } from './actions.ts';
import { CampaignNoticeModal } from './ai/CampaignNoticeModal.tsx';
import { ContactInfoModal } from './ai/ContactInfoModal.tsx';
import { useAiAssist } from './ai/useAiAssist.ts';
import { useCampaignNotice } from './ai/useCampaignNotice.ts';
import { markChatReadRow } from './api/chats.ts';
import { ComposerArea } from './composer/ComposerArea.tsx';
import { AttachMenu, ComposerAbove, RecordButton, RecordingControls } from './composer/MediaControls.tsx';
import { useComposer } from './composer/useComposer.ts';
import { useMediaComposer } from './composer/useMediaComposer.ts';
import { ConversationDialogs } from './conversation/ConversationDialogs.tsx';
import { inboxReducer, initialInbox, openEntry } from './inboxState.ts';
import { useConversationActions } from './conversation/useConversationActions.ts';
import { layerToClose, type LayerId, type OpenLayers } from './layers.ts';
import { deepLinkedChat } from './list/deepLink.ts';
import { noFilters, visibleChats, type ListFilters } from './list/filters.ts';
import { ListPane } from './list/ListPane.tsx';
import { TabBar } from './list/TabBar.tsx';
import { tabCounts } from './list/tabs.ts';
import { tagOptions as mergeTagOptions } from './list/tagOptions.ts';
import { useChatList } from './list/useChatList.ts';
import { ImageViewer } from './thread/ImageViewer.tsx';
import { ThreadBody } from './thread/ThreadBody.tsx';
import { ThreadHeader } from './thread/ThreadHeader.tsx';
import { useThread } from './thread/useThread.ts';
import type { ChatEntry, InboxTab } from './types.ts';
import { useChatRole } from './useChatRole.ts';
import { hasAnyChannelEnabled, isSupportManaged } from './onboarding/channelState.ts';
import { ConnectScreen } from './onboarding/ConnectScreen.tsx';
import { OnboardingDialogs } from './onboarding/OnboardingDialogs.tsx';
import { SupportCard } from './onboarding/SupportCard.tsx';
import { useChannelOnboarding } from './onboarding/useChannelOnboarding.ts';

// The assistant's settings open inside the inbox; their code loads the first time they open.
const ConfiguracionOrvi = lazy(() => import('@/screens/assistant').then((m) => ({ default: m.ConfiguracionOrvi })));

const texts = dictionary.chat;
/**
 * The same width as Tailwind's default `md` breakpoint, from which the classes below show list and
 * thread side by side. Changing one without the other would hide the header while both panes are
 * visible, or keep it over a full-screen thread.
 */
const NARROW_PX = 768;

/**
 * The tab has its own state, since the tab bar and the actions change it separately; it is joined
 * with these values again where the list is filtered.
 */
type ListFilterValues = Omit<ListFilters, 'tab'>;

/** The conversation inbox: the tabs and the list of every conversation, and the open thread. */
export default function ChatInteligente() {
  const { currentBusiness, isDemo, profile, user } = useAuth();
  const { t } = useLanguage();
  const { setIsChatImmersive } = useChatImmersive();
  const { demoChatSessions, sendChatMessageDemo } = useDemoData();
  const navigate = useNavigate();
  const [searchParams, setSearchParams] = useSearchParams();

  const [inboxView, setInboxView] = useState<'chat' | 'config'>('chat');
  // Holds one message at a time: a new toast replaces the one on show.
  const [toast, setToast] = useState<{ message: string; type: ToastType } | null>(null);
  // Keeps one identity for the life of the screen, because other callbacks list it as a dependency
  // and would otherwise be rebuilt on each render.
  const showInboxToast = useCallback((message: string, type: ToastType = 'success') => setToast({ message, type }), []);
  const hideToast = useCallback(() => setToast(null), []);

  // The cast only informs the type checker. The business can still be null, and the code below
  // allows for that.
  const business = currentBusiness as (typeof currentBusiness & { id: string }) | null;
  const onLoadError = useCallback(() => showInboxToast(t(texts.toasts.errorLoadingChats), 'error'), [showInboxToast, t]);
  // The one copy of the conversations and of the open one: everything shown derives from it.
  const [inbox, dispatch] = useReducer(inboxReducer, initialInbox);
  const chatEntries = inbox.entries;
  const openRow = useMemo(() => openEntry(inbox), [inbox]);
  // A merged Instagram conversation keeps the id it was opened with while another of its rows
  // comes to stand for it, so that its thread stays as it is.
  const openedId = inbox.open?.id;
  // For example, opened as row A while row B now stands for the group: the result has B's data
  // under the id A. Effects and hooks keyed on the id therefore see no change of conversation.
  // When the ids agree the row itself is passed on, without a copy.
  const selectedChat = useMemo(() => (openRow && openedId && openRow.id !== openedId ? { ...openRow, id: openedId } : openRow), [openRow, openedId]);
  // Derived rather than stored, so a failed read ends the loading text just as a successful one
  // does.
  const loading = !inbox.loaded && !inbox.loadFailed;
  // No rows are taken from the result here: they reach `inbox` through `dispatch`, and the current
  // ones go back in as `entries`.
  const { live, tagCatalogue, loadChats, loadTags } = useChatList({ business, isDemo, demoChatSessions, entries: chatEntries, reloadsWanted: inbox.reloadsWanted, dispatch, onLoadError });
  const chatRole = useChatRole(business, user?.id, profile?.role);
  // Pausing and resuming the assistant in a conversation needs `manage_conversations`: without
  // it the conversation shows the assistant's state and offers no switch.
  const rights = useMemberRights(business?.id);
  // False while the rights are still loading, so the switch can appear late but is not offered and
  // then withdrawn.
  const canSwitchAssistant = !rights.loading && rights.can('manage_conversations');

  const [activeTab, setActiveTab] = useState<InboxTab>('atencion');
  const [filters, setFilters] = useState<ListFilterValues>(noFilters);
  const [filtersOpen, setFiltersOpen] = useState(false);
  // The rows ticked for actions on several conversations, independent of the one that is open. The
  // initialiser is a function so that a new `Set` is not built on each render.
  const [selectedIds, setSelectedIds] = useState<Set<string>>(() => new Set());
  // Decides which pane is in front on a narrow window; from `md` up the classes show both whatever
  // its value.
  const [listVisible, setListVisible] = useState(true);
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  // Starts empty: a layer without an entry counts as closed, hence the `=== true` comparisons
  // below.
  const [layers, setLayers] = useState<OpenLayers>({});
  // Both refs are attached by `ThreadBody` and handed to `useThread`, which is how the thread's
  // state can reach the scrolling element.
  const threadScrollRef = useRef<HTMLDivElement>(null);
  const threadEndRef = useRef<HTMLDivElement>(null);
  // Builds on the previous value, so two calls in one handler both take effect: closing
  // `contactInfo` and then opening `tagModal` ends with the first off and the second on.
  const setLayer = useCallback((id: LayerId, open: boolean) => setLayers((l) => ({ ...l, [id]: open })), []);

  const onThreadError = useCallback(() => showInboxToast(t(texts.toasts.errorLoadingMessages), 'error'), [showInboxToast, t]);
  const threadState = useThread({
    business,
    isDemo,
    demoChatSessions,
    selectedChat,
    chatEntries,
    onLoadError: onThreadError,
    scrollRef: threadScrollRef,
    endRef: threadEndRef,
  });

  const visible = useMemo(() => visibleChats(chatEntries, { tab: activeTab, ...filters }), [chatEntries, activeTab, filters]);
  // Counted over all conversations, not over `visible`, so searching or filtering leaves the tab
  // counters as they are.
  const counts = useMemo(() => tabCounts(chatEntries), [chatEntries]);
  const tagOptions = useMemo(() => mergeTagOptions(tagCatalogue, chatEntries), [tagCatalogue, chatEntries]);

  // Another business: nothing of the previous one stays open.
  const businessId = business?.id ?? null;
  // Ticked ids belong to the previous business's rows, and an action on several conversations
  // would otherwise still carry them. The tab and the filters are left alone here.
  useEffect(() => {
    setSelectedIds(new Set());
    setListVisible(true);
  }, [businessId]);

  // A link `?platform=&contact=` opens its conversation under "Generales" and leaves the address clean.
  const linkPlatform = searchParams.get('platform');
  const linkContact = searchParams.get('contact');
  useEffect(() => {
    // With a link but no rows yet, the parameters stay in the address and the effect runs again
    // when `chatEntries` changes.
    if (!linkPlatform || !linkContact || chatEntries.length === 0) return;
    const found = deepLinkedChat(chatEntries, linkPlatform, linkContact);
    if (found) {
      dispatch({ type: 'opened', entry: found });
      setActiveTab('generales');
    }
    // Cleared even when no conversation matched. If the parameters stayed, each later change of
    // the list would search again and could pull the user away from the conversation opened
    // meanwhile. `replace` swaps the history entry, so Back does not return to the link.
    setSearchParams({}, { replace: true });
  }, [chatEntries, linkPlatform, linkContact, setSearchParams]);

  // The row is written first and the screen follows, so after a failed write the conversation
  // still shows as unread, in agreement with the database. Demo mode has no row to write and goes
  // straight to the screen change.
  const markChatRead = useCallback(
    async (chatId: string) => {
      if (!isDemo) {
        const { error } = await markChatReadRow(chatId);
        if (error) {
          console.error('❌ Error al marcar el chat como leído:', error);
          return;
        }
      }
      dispatch({ type: 'markedRead', id: chatId });
    },
    [isDemo],
  );

  // The effects below depend on the id alone. `selectedChat` becomes a new object when its row
  // changes, and depending on it would send the write again for each such change.
  const selectedId = selectedChat?.id ?? null;
  useEffect(() => {
    if (!selectedId) return;
    void markChatRead(selectedId);
  }, [selectedId, markChatRead]);

  // Hides the list, which brings the thread to the front on a narrow window. `dispatch` and the
  // state setter keep their identity, so the empty dependency list is enough.
  const openChat = useCallback((chat: ChatEntry) => {
    dispatch({ type: 'opened', entry: chat });
    setListVisible(false);
  }, []);
  // The counterpart of `openChat`: the list comes back to the front and the selection is dropped,
  // so `selectedId` becomes null.
  const closeChat = useCallback(() => {
    setListVisible(true);
    dispatch({ type: 'closed' });
  }, []);

  // The header and bottom bar give way to an open conversation on a narrow window.
  useEffect(() => {
    // All three conditions are needed: at 500 px with a conversation in front the result is true;
    // at 1200 px, or with the list in front, it is false.
    setIsChatImmersive(window.innerWidth < NARROW_PX && !listVisible && selectedId !== null);
  }, [listVisible, selectedId, setIsChatImmersive]);
  // A separate effect that acts only when the screen is left. Without it, navigating away from a
  // full-screen thread would leave the rest of the app without its header and bottom bar.
  useEffect(() => () => setIsChatImmersive(false), [setIsChatImmersive]);

  // The settings are opened from outside this component by a window event, so the listener has to
  // go when the screen does.
  useEffect(() => {
    const onOpenConfig = () => setInboxView('config');
    window.addEventListener('open-chat-config', onOpenConfig);
    return () => window.removeEventListener('open-chat-config', onOpenConfig);
  }, []);

  // Escape closes one layer per press, the first open one in the inbox's order.
  const onEscape = useEffectEvent(() => {
    // The image viewer's state is a URL rather than a flag in `layers`, so it is added here to
    // take its place in the closing order, and is closed through its own setter.
    const layer = layerToClose({ ...layers, imageViewer: imageUrl !== null });
    if (layer === 'imageViewer') setImageUrl(null);
    else if (layer) setLayer(layer, false);
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  // Comes after `useThread`, whose state it receives, and before the AI helpers, which write into
  // its text field.
  const composerState = useComposer({
    business,
    isDemo,
    selectedChat,
    dispatch,
    thread: threadState,
    showInboxToast,
    sendChatMessageDemo,
    navigate,
    openCampaignNotice: () => setLayer('campaignNotice', true),
  });
  // A suggested message goes into the composer's own text through `setComposerText`, so the user
  // can edit it before sending.
  const ai = useAiAssist({
    business,
    selectedChat,
    dispatch,
    setComposerText: composerState.setText,
    inputRef: composerState.inputRef,
    showInboxToast,
  });
  const notice = useCampaignNotice({ businessId, chatId: selectedId, closeNotice: () => setLayer('campaignNotice', false), navigate });
  // Every way of closing the contact panel discards its summary.
  const contactOpen = layers.contactInfo === true && selectedChat !== null;
  // Taken out of `ai` so that the effect depends on this function and not on the object the hook
  // returns.
  const { discardSummary } = ai;
  useEffect(() => {
    // Done in an effect because Escape changes the flag through `setLayer` without passing through
    // `closeContact`.
    if (!contactOpen) discardSummary();
  }, [contactOpen, discardSummary]);
  const closeContact = () => setLayer('contactInfo', false);
  // `canLink` is true only for the `kalvro_admin` role; a missing profile gives false.
  const onboarding = useChannelOnboarding({ businessId, canLink: profile?.role === 'kalvro_admin', showInboxToast });
  const closeCostInfo = useCallback(() => setLayer('costInfo', false), [setLayer]);
  // Recording and attachments share the thread state with the text composer, so whichever one
  // sends works on the same open conversation.
  const mediaState = useMediaComposer({
    business,
    selectedChat,
    dispatch,
    thread: threadState,
    showInboxToast,
  });

  // Receives the selection setter, the tab setter and `updateThread` besides `dispatch`, because
  // these actions reach beyond the conversation rows.
  const conv = useConversationActions({
    business,
    isDemo,
    t,
    chatEntries,
    selectedChat,
    dispatch,
    setActiveTab,
    setSelectedIds,
    tagCatalogue,
    loadTags,
    updateThread: threadState.updateThread,
    showInboxToast,
    layers,
    setLayer,
  });
  // One object for the list, the thread header and the contact panel's neighbours to call. `void`
  // drops the promises, as the callers do not wait for them. `toggleAssistant` is undefined
  // without the right, which is how the components know not to offer the switch.
  const actions: InboxActions = {
    toggleStar: (chat) => void conv.toggleStar(chat),
    archiveChats: (ids) => void conv.archiveChats(ids),
    toggleAssistant: canSwitchAssistant ? (ids) => void conv.toggleAssistant(ids) : undefined,
    openUnarchive: conv.openUnarchive,
    // The interface passes the whole conversation, while the hook wants only its id.
    removeTag: (chat, tag) => void conv.removeTag(chat.id, tag),
    openTagDialog: () => setLayer('tagModal', true),
    openEditContact: conv.openEditContact,
    openDeleteContact: conv.openDeleteContact,
  };
  // Built once and placed in both the settings and the inbox, since either can open it. They share
  // the flag in `layers`, so it stays open when the face changes. Without a business nothing is
  // drawn.
  const tagManager = business && (
    <TagManager
      isOpen={layers.tagManager === true}
      onClose={conv.closeTagManager}
      currentBusiness={business}
      userId={(business.owner_id as string | null | undefined) ?? null}
      onTagsUpdated={() => void loadTags()}
    />
  );
  // Joins three hooks into what the input area needs: text and sending from the composer,
  // suggestions from the AI helpers, and the recording controls, which are undefined unless a
  // recording is running.
  const composer: ComposerBinding = {
    text: composerState.text,
    setText: composerState.setText,
    inputRef: composerState.inputRef,
    sendMessage: () => void composerState.sendMessage(),
    insertEmoji: composerState.insertEmoji,
    openOutboundCampaign: composerState.openOutboundCampaign,
    generateSuggestedMessage: () => void ai.generateSuggestedMessage(),
    suggesting: ai.suggesting,
    recordingControls: mediaState.isRecording ? <RecordingControls onCancel={mediaState.cancelRecording} onStop={mediaState.stopRecording} /> : undefined,
  };

  // Kept as an element so that the different faces below can each place it.
  const toastView = toast && <Toast message={toast.message} type={toast.type} onClose={hideToast} />;
  // Without any linked channel (and outside demo mode) the channel on-boarding face takes the
  // whole screen.
  if (!isDemo && !hasAnyChannelEnabled(business)) {
    // This and the returns below stand after the last hook. React needs the same hooks on each
    // render, so a new one has to go above them.
    if (isSupportManaged(business, SUPPORT_MANAGED_CATEGORY)) return <SupportCard />;
    return (
      <>
        <ConnectScreen t={t} onboarding={onboarding} />
        <OnboardingDialogs onboarding={onboarding} businessId={businessId} />
        <CostInfoModal isOpen={layers.costInfo === true} onClose={closeCostInfo} />
        {toastView}
      </>
    );
  }

  // The settings take the inbox's place, but this component stays mounted, so the tab, the filters
  // and the open conversation are still there on return.
  if (inboxView === 'config') {
    return (
      <>
        <Suspense fallback={<LoadingFallback />}>
          <ConfiguracionOrvi
            onBack={() => setInboxView('chat')}
            businessId={business?.id ?? null}
            currentBusiness={business}
            showTagManager={layers.tagManager === true}
            setShowTagManager={(open) => setLayer('tagManager', open)}
          />
        </Suspense>
        {tagManager}
        {toastView}
      </>
    );
  }

  // True only with a conversation open and the list hidden, so a missing selection falls back to
  // the list.
  const threadInFront = selectedChat !== null && !listVisible;
  // In front on a narrow window, the thread fills the viewport: `dvh` follows the browser's bars
  // as they come and go, and the padding keeps the header clear of the screen's cut-out. From `md`
  // up both variants give the same height, so opening a conversation does not resize the inbox
  // there.
  const height = threadInFront ? 'h-[100dvh] pt-[env(safe-area-inset-top)] md:h-[calc(100vh-8rem)] md:pt-0 lg:h-[calc(100vh-4rem)]' : 'h-[calc(100vh-8rem)] lg:h-[calc(100vh-4rem)]';

  // `data-live` is left out entirely while `live` is false, and the tests wait for it to read
  // "true". The list marks its row by `openRow.id`, while the thread uses `selectedChat`: in a
  // merged conversation the list shows the row that stands for the group now, whose id can differ
  // from the one the thread was opened with.
  return (
    <div data-testid="inbox" data-live={live || undefined} className={`flex flex-col overflow-hidden bg-white ${height}`}>
      <TabBar activeTab={activeTab} counts={counts} onChange={setActiveTab} t={t} />
      <div className="flex min-h-0 flex-1">
        <ListPane
          className={`${threadInFront ? 'hidden' : 'flex'} w-full md:flex md:w-64 lg:w-72`}
          t={t}
          loading={loading}
          loadFailed={inbox.loadFailed}
          onRetry={loadChats}
          chats={visible}
          selectedId={openRow?.id ?? null}
          selectedIds={selectedIds}
          onSelectedIdsChange={setSelectedIds}
          onOpen={openChat}
          tab={activeTab}
          filters={filters}
          onFiltersChange={(change) => setFilters((f) => ({ ...f, ...change }))}
          filtersOpen={filtersOpen}
          onFiltersOpenChange={setFiltersOpen}
          tagOptions={tagOptions}
          isDemo={isDemo}
          actions={actions}
        />
        {selectedChat ? (
          <section aria-label="Conversación" className={`${listVisible ? 'hidden' : 'flex'} min-w-0 flex-1 flex-col md:flex`}>
            <ThreadHeader
              chat={selectedChat}
              t={t}
              chatRole={chatRole}
              actions={actions}
              onBack={closeChat}
              onOpenContact={() => setLayer('contactInfo', true)}
              onOpenTags={conv.openTagModal}
              onClearHistory={() => setLayer('clearHistory', true)}
            />
            <ThreadBody
              loading={threadState.loading}
              messages={threadState.thread}
              scrollRef={threadScrollRef}
              endRef={threadEndRef}
              loadingOlder={threadState.loadingOlder}
              onNearTop={threadState.loadOlder}
              onOpenImage={setImageUrl}
              chat={selectedChat}
              business={business as { name?: string | null; owner_name?: string | null; photo_url?: string | null } | null}
              onReply={composerState.startReply}
              live={threadState.live}
              loadFailed={threadState.loadFailed}
              onRetry={threadState.retryLoad}
            />
            <ComposerArea
              chat={selectedChat}
              t={t}
              whatsappWindowOpen={threadState.whatsappWindowOpen}
              mlMessagingOpen={threadState.mlMessagingOpen}
              composer={composer}
              above={
                <ComposerAbove
                  recordedSeconds={mediaState.recordedClip ? mediaState.recordingSeconds : null}
                  onDiscardClip={mediaState.cancelRecording}
                  onSendClip={() => void mediaState.sendRecordedAudio()}
                  image={mediaState.selectedImage}
                  onClearImage={mediaState.clearSelectedImage}
                  onSendImage={() => void mediaState.sendSelectedImage()}
                  file={mediaState.selectedFile}
                  onClearFile={mediaState.clearSelectedFile}
                  onSendFile={() => void mediaState.sendSelectedFile()}
                  recordingSeconds={mediaState.isRecording ? mediaState.recordingSeconds : null}
                  replyTarget={composerState.replyTarget}
                  onCancelReply={composerState.cancelReply}
                />
              }
              mediaBefore={
                <AttachMenu
                  channel={selectedChat.channel}
                  chatId={selectedChat.id}
                  imageInputRef={mediaState.imageInputRef}
                  fileInputRef={mediaState.fileInputRef}
                  onImage={mediaState.selectImage}
                  onFile={mediaState.selectFile}
                />
              }
              mediaAfter={<RecordButton onStart={() => void mediaState.startRecording()} />}
            />
          </section>
        ) : (
          <div className="hidden flex-1 flex-col items-center justify-center gap-2 bg-gray-50 text-gray-500 md:flex">
            <MessageSquare className="h-12 w-12 text-gray-300" />
            <p className="font-medium text-gray-700">{t(texts.selectChatToStart)}</p>
            <p className="text-sm">Elige una conversación de la lista</p>
          </div>
        )}
      </div>

      {/* The dialogs of the inbox face, each drawn while its flag in `layers` is on. */}
      <ConversationDialogs a={conv} layers={layers} setLayer={setLayer} selectedChat={selectedChat} tagCatalogue={tagCatalogue} t={t} />
      {contactOpen && selectedChat && (
        <ContactInfoModal
          chat={selectedChat}
          t={t}
          onClose={closeContact}
          summary={ai.summary}
          summarizing={ai.summarizing}
          onGenerateSummary={() => void ai.generateSummary()}
          profiling={ai.profiling}
          onGenerateProfile={() => void ai.generateClientProfile()}
          actions={{
            toggleAssistant: canSwitchAssistant
              ? () => {
                  // The panel closes at once, without waiting for the result; the same holds for
                  // archiving and starring below.
                  void conv.toggleAssistant([selectedChat.id]);
                  closeContact();
                }
              : undefined,
            archive: () => {
              void conv.archiveChats([selectedChat.id]);
              closeContact();
            },
            toggleStar: () => {
              void conv.toggleStar(selectedChat);
              closeContact();
            },
            tag: () => {
              // Closed before the next dialog opens, here and in the two actions below, so the
              // panel does not remain underneath and take a further Escape to go away.
              closeContact();
              setLayer('tagModal', true);
            },
            edit: () => {
              closeContact();
              // `selectedChat` is the value captured by this render, so closing the panel just
              // before does not affect which contact is edited.
              conv.openEditContact(selectedChat);
            },
            remove: () => {
              closeContact();
              conv.openDeleteContact(selectedChat);
            },
          }}
        />
      )}
      {layers.campaignNotice && selectedChat && (
        <CampaignNoticeModal
          lastCustomerMessageAt={threadState.lastCustomerMessageAt}
          dontShowAgain={notice.dontShowAgain}
          onDontShowAgainChange={notice.setDontShowAgain}
          onCancel={() => setLayer('campaignNotice', false)}
          onGoToCampaigns={() => void notice.goToCampaigns()}
          onOpenCostInfo={() => setLayer('costInfo', true)}
        />
      )}
      <CostInfoModal isOpen={layers.costInfo === true} onClose={closeCostInfo} />
      {tagManager}
      {imageUrl && <ImageViewer url={imageUrl} onClose={() => setImageUrl(null)} />}
      {toastView}
    </div>
  );
}
