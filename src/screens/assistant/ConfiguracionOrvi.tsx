/*
 * Draws the assistant settings of one business and joins the profile store to the section
 * components. useAssistantProfiles supplies the selected profile, and edits flow back through
 * updateProfile as partial patches, which the sections receive as their update prop. The state
 * kept here belongs to the screen: which panels are open, the current notice and a pending action.
 * Going back or switching to another tab passes through guard, which parks the action while edits
 * are unsaved, until UnsavedChangesDialog saves or discards them. View-only rights travel down
 * both as props and through the SettingsReadOnly context.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ArrowLeft, BookOpen, Loader2, Radio, Save, Tags, Trash2, type LucideIcon } from 'lucide-react';
import { useAuth, useLanguage, useMemberRights } from '@/shared/session';
import { Toast } from '@/shared/components/Toast';
import { dictionary } from '@/shared/dictionary';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { activePromotionsQuery } from './queries.ts';
import { BusinessSection } from './BusinessSection.tsx';
import { categorySlugOf } from '@/shared/onboarding/categorySlug';
import { ChannelManagerDialog } from './ChannelManagerDialog.tsx';
import { ChannelManager } from './channels/ChannelManager.tsx';
import { reloadAfterChannelChange } from './channelUpdate.ts';
import { ChannelSection } from './ChannelSection.tsx';
import { MAIN_PROFILE_ID } from '@/shared/channels/channels';
import { CreativitySection } from './CreativitySection.tsx';
import { EscalationSection } from './EscalationSection.tsx';
import { inputClass, SettingsReadOnly } from './formParts.tsx';
import { KnowledgeBaseWizard } from './knowledge/KnowledgeBaseWizard.tsx';
import { IdentitySection } from './IdentitySection.tsx';
import { ObjectiveSection } from './ObjectiveSection.tsx';
import { PersonalitySection } from './PersonalitySection.tsx';
import { ProfileTabs } from './ProfileTabs.tsx';
import { allPromotionLines, appendPromotionLine, type Promotion } from './promotions.ts';
import { UnsavedChangesDialog } from './UnsavedChangesDialog.tsx';
import { CHANNELS_READ_ONLY_LINE, ReadOnlyNote, SETTINGS_READ_ONLY_LINE, settingsReadOnly } from '@/shared/settingsRights';
import { useAssistantProfiles, type ToastKind } from './useAssistantProfiles.ts';
import { Button } from '@/shared/ui';

const texts = dictionary.chatConfig;
/**
 * One shared empty array, so renders without promotion data pass the same reference down instead
 * of a fresh [] each time.
 */
const NO_PROMOTIONS: readonly Promotion[] = [];

/**
 * Apart from id, fields are typed unknown, so code that reads one has to narrow it first.
 */
export type BusinessRecord = Record<string, unknown> & { id: string };

export interface ConfiguracionOrviProps {
  onBack: () => void;
  /**
   * The id and the record arrive separately and either may be missing. The id drives the rights,
   * the promotions query and the wizard's key; without the record the channel dialog opens with no
   * ChannelManager inside.
   */
  businessId?: string | null;
  currentBusiness?: BusinessRecord | null;
  /**
   * The screen mirrors this flag in a data attribute and only ever raises it; lowering it again is
   * up to the host.
   */
  showTagManager: boolean;
  setShowTagManager: (open: boolean) => void;
}

/**
 * 'channels' opens the channel manager dialog, while 'channelSelect' unfolds the channel section
 * in the page. The two are separate panels and must not share a key.
 */
type OpenKey = 'channels' | 'channelSelect' | 'objective' | 'identity' | 'personality' | 'escalation' | 'business' | 'creativity';
/**
 * The Record type makes a new OpenKey fail type checking until it has a starting value here. The
 * object serves as initial state and is not mutated, because the setters spread it into a copy.
 */
const closedMap: Record<OpenKey, boolean> = {
  channels: false,
  channelSelect: false,
  objective: false,
  identity: false,
  personality: false,
  escalation: false,
  business: false,
  creativity: false,
};

/** A bordered action of the screen's header: its icon, and a label that narrow screens hide. */
function HeaderAction({ title, icon: Icon, onClick, children }: { title: string; icon: LucideIcon; onClick: () => void; children: ReactNode }) {
  return (
    <Button
      title={title}
      onClick={onClick}
      className="inline-flex items-center gap-1.5 rounded-lg border border-gray-300 px-3 py-2 text-sm text-gray-700 hover:bg-gray-50"
    >
      <Icon aria-hidden="true" className="h-4 w-4" />
      {children}
    </Button>
  );
}

/** The assistant settings screen of one business: its profiles, their channels and every section. */
export function ConfiguracionOrvi({ onBack, businessId, currentBusiness, showTagManager, setShowTagManager }: ConfiguracionOrviProps) {
  const { t } = useLanguage();
  const { isDemo, profile: userProfile } = useAuth();
  // A member who may only view the settings sees them as they are, without a way to change them.
  const rights = useMemberRights(businessId);
  // Hides the save, delete and add-profile actions and disables the name fieldset. It is separate
  // from the channel right below: a member may be able to edit settings and still not link
  // channels, which is why the channel manager picks between two read-only lines.
  const readOnly = settingsReadOnly(rights);
  // Linking and unlinking channels takes the further right to administer the settings.
  const mayManageChannels = !rights.loading && rights.can('manage_settings');
  // Each notice has its own id: a new one gets the notice's full time, while the edits around
  // it (which render the screen again) leave its timer alone, since the close action is stable.
  const [notice, setNotice] = useState<{ id: number; message: string; type: ToastKind; visible: boolean }>({ id: 0, message: '', type: 'success', visible: false });
  // Counting up from the previous state gives even a repeated message a new id, say 4 then 5, and
  // that id is the Toast's key, so React mounts a fresh Toast. The updater form needs no
  // dependency, which keeps this callback stable.
  const showToast = useCallback((message: string, type: ToastKind = 'success') => setNotice((n) => ({ id: n.id + 1, message, type, visible: true })), []);
  // Only visible changes. The id stays, so the next notice continues the count instead of reusing
  // a key.
  const closeNotice = useCallback(() => setNotice((n) => ({ ...n, visible: false })), []);
  const store = useAssistantProfiles({ businessId, business: currentBusiness, isDemo, showToast, t });
  // Once the loading return further down is passed, profile is read without a null check, so the
  // store has to supply a selected profile by then.
  const { selectedProfile: profile, hasUnsavedChanges, updateProfile } = store;

  const [openMap, setOpenMap] = useState(closedMap);
  // Toggles one key and copies the rest, so several sections can be open at once. The updater form
  // makes two quick flips cancel out rather than both starting from the same old map.
  const flip = useCallback((key: OpenKey) => setOpenMap((m) => ({ ...m, [key]: !m[key] })), []);
  const closeChannels = useCallback(() => setOpenMap((m) => ({ ...m, channels: false })), []);
  const [knowledgeOpen, setKnowledgeOpen] = useState(false);
  const closeKnowledge = useCallback(() => setKnowledgeOpen(false), []);
  // Held here rather than in ObjectiveSection because the two import handlers below close the list
  // after they change the profile.
  const [promotionsOpen, setPromotionsOpen] = useState(false);
  // Null means no question is open. A function means the dialog is shown, and it is what runs once
  // the user has saved or discarded.
  const [pending, setPending] = useState<(() => void) | null>(null);

  // The business's active promotions, offered to the sales block.
  const cache = useQueryClient();
  // The query is switched off in demo mode and without a business, so the fallback key serves only
  // to build the options and is not fetched from here.
  const promotionsRead = useQuery({ ...activePromotionsQuery(businessId ?? ''), enabled: !!businessId && !isDemo });
  // Data is undefined while the query is disabled, still loading or failed without earlier data;
  // the sections then see an empty list.
  const promotions = promotionsRead.data ?? NO_PROMOTIONS;

  // Reloading or closing the page with unsaved edits asks through the browser's own dialog.
  useEffect(() => {
    // With nothing unsaved no listener is attached, so the page closes without a question.
    if (!hasUnsavedChanges) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      // Cancelling the event is what asks the browser for its prompt; the wording of that prompt
      // is the browser's own.
      event.preventDefault();
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    // Runs when the flag changes and on unmount, so a save or discard that clears the flag also
    // ends the browser prompt.
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [hasUnsavedChanges]);

  // Runs the action at once when nothing is unsaved, otherwise stores it and thereby opens the
  // dialog. New ways of leaving the current profile should go through here to get the same
  // question.
  const guard = (action: () => void) => {
    // The extra arrow matters: a React state setter calls a function it is given as an updater.
    // Passing action directly would run it immediately and store its return value.
    if (hasUnsavedChanges) setPending(() => action);
    else action();
  };

  const onBackPressed = () => guard(onBack);
  const onTabPressed = (id: string) => {
    // Pressing the tab that is already selected leaves nothing behind, so it skips the question
    // even with unsaved edits.
    if (id === store.selectedId) return store.selectProfile(id);
    guard(() => store.selectProfile(id));
  };

  const saveAndContinue = async () => {
    // Taken before the await, so the action that follows is the one the user was asked about,
    // whatever pending holds after the save.
    const action = pending;
    const saved = await store.saveProfiles();
    // The dialog closes whether or not the save worked. It stays mounted until the await ends, so
    // it can show the saving state meanwhile.
    setPending(null);
    // A failed save keeps the user here with the edits; only a stored list may be left.
    if (saved) action?.();
  };

  const discardAndContinue = () => {
    const action = pending;
    // The unsaved edits are cleared before the action runs. The action is called directly rather
    // than through guard, so it cannot reopen the question.
    store.clearUnsaved();
    setPending(null);
    action?.();
  };

  const appendPromotion = (promotion: Promotion) => {
    // A profile without promotion text starts from an empty string, and the new line is added to
    // whatever is already there.
    updateProfile({ sales_active_promotions: appendPromotionLine(profile.sales_active_promotions ?? '', promotion) });
    setPromotionsOpen(false);
    showToast('Promoción agregada', 'success');
  };

  const replaceWithAllPromotions = () => {
    // Unlike appendPromotion, this replaces the whole field, including text typed by hand. The
    // notice counts the promotions in the list: three active ones give "3 promociones agregadas".
    updateProfile({ sales_active_promotions: allPromotionLines(promotions) });
    setPromotionsOpen(false);
    showToast(`${promotions.length} promociones agregadas`, 'success');
  };

  // Has to stay below the hooks above. React requires the same hooks in the same order on each
  // render, and an earlier return would skip some of them while loading.
  if (store.loading || rights.loading) {
    return (
      <div className="flex min-h-[60vh] flex-col items-center justify-center gap-3 text-gray-600">
        <Loader2 aria-hidden="true" className="h-8 w-8 animate-spin text-indigo-600" />
        <p>{t(texts.loading)}</p>
      </div>
    );
  }

  // Cuts the text at " - " so that the first part can be bold: "A - B" gives "A" and "B". The
  // separator is written again in the markup, so a translation needs it in exactly this form.
  const [demoLead, demoRest] = t(texts.demoMode).split(' - ');
  // Serves two places: ProfileTabs gets an add handler only while this list is non-empty and the
  // screen is editable, and ChannelSection receives the list itself.
  const unassigned = store.freeChannels();
  const sectionProps = { profile, update: updateProfile };

  // The provider reaches only the name field and the sections; the header, tabs, channel dialog
  // and wizard stand outside it and take their rights as props. The main profile has no delete
  // button. The wizard is keyed by business, so changing business remounts it and drops its local
  // state. UnsavedChangesDialog is mounted only while an action is pending.
  return (
    <div className="mx-auto max-w-4xl space-y-5 p-4 md:p-6" data-tag-manager-open={showTagManager} data-knowledge-open={knowledgeOpen}>
      {isDemo && (
        <div role="note" className="rounded-xl border border-amber-200 bg-amber-50 px-4 py-3 text-sm text-amber-900">
          🎭 <strong>{demoLead}</strong> - {demoRest}
        </div>
      )}

      <header className="flex flex-wrap items-center gap-3">
        <Button title={t(texts.back)} aria-label={t(texts.back)} onClick={onBackPressed} className="rounded-lg p-2 text-gray-600 hover:bg-gray-100">
          <ArrowLeft aria-hidden="true" className="h-5 w-5" />
        </Button>
        {/* The title keeps a readable width; on a narrow screen the actions wrap below it. */}
        <div className="min-w-[12rem] flex-1">
          <h1 className="text-xl font-bold text-gray-900">{t(texts.title)}</h1>
          <p className="text-sm text-gray-600">{t(texts.subtitle)}</p>
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <HeaderAction title={t(texts.manageTags)} icon={Tags} onClick={() => setShowTagManager(true)}>
            <span className="hidden sm:inline">{t(texts.tags)}</span>
          </HeaderAction>
          <HeaderAction title={t(texts.channels)} icon={Radio} onClick={() => flip('channels')}>
            <span className="hidden sm:inline">{t(texts.channels)}</span>
          </HeaderAction>
          <HeaderAction title="Base de Conocimiento" icon={BookOpen} onClick={() => setKnowledgeOpen(true)}>
            <span className="hidden lg:inline">Base de Conocimiento</span>
            <span aria-hidden="true" className="hidden sm:inline lg:hidden">
              Base
            </span>
          </HeaderAction>
          {!readOnly && (
            <Button
              disabled={store.saving}
              onClick={() => void store.saveProfiles()}
              className="inline-flex items-center gap-1.5 rounded-lg bg-indigo-600 px-4 py-2 text-sm font-medium text-white hover:bg-indigo-700 disabled:opacity-60"
            >
              <Save aria-hidden="true" className="h-4 w-4" />
              {store.saving ? t(texts.saving) : t(texts.save)}
            </Button>
          )}
        </div>
      </header>

      {readOnly && <ReadOnlyNote />}

      <ProfileTabs profiles={store.profiles} selectedId={store.selectedId} onSelect={onTabPressed} onAdd={unassigned.length > 0 && !readOnly ? store.addProfile : null} />

      <SettingsReadOnly.Provider value={readOnly}>
        <fieldset disabled={readOnly} className="flex min-w-0 items-end gap-3 rounded-2xl border border-gray-200 bg-white p-4 shadow-sm">
          <div className="flex-1 space-y-1.5">
            <label htmlFor="profile-name" className="block text-sm font-medium text-gray-800">
              {t(texts.configNameLabel)}
            </label>
            <input
              id="profile-name"
              type="text"
              className={inputClass}
              value={profile.name}
              placeholder={t(texts.configNamePlaceholder)}
              onChange={(e) => updateProfile({ name: e.target.value })}
            />
          </div>
          {store.selectedId !== MAIN_PROFILE_ID && !readOnly && (
            <Button
              onClick={() => void store.deleteProfile(store.selectedId)}
              className="inline-flex items-center gap-1.5 rounded-lg border border-red-200 px-3 py-2 text-sm text-red-600 hover:bg-red-50"
            >
              <Trash2 aria-hidden="true" className="h-4 w-4" />
              {t(texts.delete)}
            </Button>
          )}
        </fieldset>

        <ChannelSection
          profile={profile}
          profiles={store.profiles}
          open={openMap.channelSelect}
          onToggle={() => flip('channelSelect')}
          isLinked={store.isLinked}
          onToggleChannel={store.toggleProfileChannel}
          unassigned={unassigned}
          onAddProfile={store.addProfile}
        />

        <ObjectiveSection
          {...sectionProps}
          open={openMap.objective}
          onToggle={() => flip('objective')}
          promotionsImport={{ promotions, listOpen: promotionsOpen, setListOpen: setPromotionsOpen, appendPromotion, replaceWithAllPromotions }}
        />
        <IdentitySection {...sectionProps} open={openMap.identity} onToggle={() => flip('identity')} />
        <PersonalitySection {...sectionProps} open={openMap.personality} onToggle={() => flip('personality')} />
        <EscalationSection {...sectionProps} open={openMap.escalation} onToggle={() => flip('escalation')} />
        <BusinessSection {...sectionProps} open={openMap.business} onToggle={() => flip('business')} />
        <CreativitySection {...sectionProps} open={openMap.creativity} onToggle={() => flip('creativity')} />
      </SettingsReadOnly.Provider>

      <ChannelManagerDialog isOpen={openMap.channels} onClose={closeChannels}>
        {currentBusiness && (
          <ChannelManager
            currentBusiness={currentBusiness}
            profile={userProfile}
            showToast={showToast}
            onUpdate={() => void reloadAfterChannelChange(currentBusiness.id, undefined, cache)}
            mayManage={mayManageChannels}
            readOnlyLine={readOnly ? SETTINGS_READ_ONLY_LINE : CHANNELS_READ_ONLY_LINE}
          />
        )}
      </ChannelManagerDialog>

      {/* The tags button only raises the host's flag: each host draws its own TagManager. */}
      <KnowledgeBaseWizard
        key={businessId ?? ''}
        isOpen={knowledgeOpen}
        readOnly={readOnly}
        onClose={closeKnowledge}
        businessId={businessId}
        categorySlug={categorySlugOf(currentBusiness)}
        onCompleted={() => showToast('✅ Base de conocimiento guardada correctamente', 'success')}
      />

      {notice.visible && <Toast key={notice.id} message={notice.message} type={notice.type} isVisible onClose={closeNotice} />}

      {pending && <UnsavedChangesDialog saving={store.saving} onSave={() => void saveAndContinue()} onDiscard={discardAndContinue} />}
    </div>
  );
}

export default ConfiguracionOrvi;
