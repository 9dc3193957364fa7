import { Suspense, useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { Outlet, useLocation } from 'react-router';
import { useAuth } from '@/app/session/AuthProvider';
import { useLanguage, useMemberRights } from '@/shared/session';
import { useDocumentLanguage } from '@/shared/hooks/useDocumentLanguage';
import { useChatImmersive } from '@/app/contexts/ChatImmersiveContext';
import type { Business } from '@/app/session/types';
import { LoadingFallback } from '@/shared/ui/LoadingFallback';
import { AppHeader } from './AppHeader.tsx';
import { BottomNav } from './BottomNav.tsx';
import { lazyScreen } from '@/app/lazyScreen';
import { Sidebar } from './Sidebar.tsx';
import { categorySlugOf } from '@/shared/onboarding/categorySlug';
import { useOnboardingCheck } from '@/shared/onboarding/useOnboardingCheck';
import { markKnowledgeFinished } from '@/shared/onboarding/knowledgeCheck';
import { KnowledgeBaseWizard } from '@/app/routes/lazyPieces';
import { useQueryClient } from '@tanstack/react-query';
import { knowledgeCheckApplies, setupDecision, mainInsets } from './layoutRules.ts';

// Only a user without a business ever sees the set-up, so its code loads when it opens.
const BusinessSetupModal = lazyScreen(() => import('./BusinessSetupModal.tsx'));

/**
 * The frame of the signed-in area: sidebar, header, the current screen in a main area that
 * scrolls by itself, and the bottom bar of narrow screens; it opens the first-business
 * set-up for a user who has no business yet, and the knowledge-base wizard on the chat pages
 * while the current business's knowledge base is unfinished.
 */
export function AppLayout() {
  const { user, profile, userBusinesses, businessesLoaded, loading, currentBusiness, addBusiness } = useAuth();
  const { isChatImmersive } = useChatImmersive();
  const { pathname } = useLocation();
  useDocumentLanguage(useLanguage().language);
  const [sidebarOpen, setSidebarOpen] = useState(false);
  const [setupOpen, setSetupOpen] = useState(false);
  const [setupDecided, setSetupDecided] = useState(false);

  // The wizard's open and dismissed marks belong to one business: a change of business clears both.
  const businessId = currentBusiness?.id ?? null;
  const [wizard, setWizard] = useState({ businessId, open: false, dismissed: false });
  if (wizard.businessId !== businessId) setWizard({ businessId, open: false, dismissed: false });
  // Once opened, the wizard stays mounted (closed) on the chat pages, as it expects.
  const [wizardNeeded, setWizardNeeded] = useState(false);
  if (wizard.open && !wizardNeeded) setWizardNeeded(true);
  const onChat = pathname.startsWith('/chat');
  // The knowledge base is read and written with the settings rights: an agent who may not read or
  // edit them is not asked to fill it in (the read would be refused and taken for "unfinished").
  const checkApplies = knowledgeCheckApplies(pathname, currentBusiness);
  const rights = useMemberRights(businessId, { skip: !checkApplies });
  const mayFillIn = rights.can('view_settings') && (rights.can('edit_settings') || rights.can('manage_settings'));
  const { needsOnboarding } = useOnboardingCheck(businessId, { skip: !checkApplies || rights.loading || !mayFillIn });
  useEffect(() => {
    if (needsOnboarding && !wizard.dismissed && !wizard.open) setWizard((w) => ({ ...w, open: true }));
  }, [needsOnboarding, wizard.dismissed, wizard.open]);
  const closeWizard = useCallback(() => setWizard((w) => ({ ...w, open: false, dismissed: true })), []);
  const cache = useQueryClient();
  const wizardCompleted = useCallback(() => {
    if (businessId) markKnowledgeFinished(cache, businessId);
    setWizard((w) => ({ ...w, open: false }));
  }, [cache, businessId]);

  useEffect(() => {
    if (setupDecided) return;
    const decision = setupDecision({ loading, hasUser: !!user, profile, businessesLoaded, currentBusiness, userBusinesses });
    if (decision === 'wait') return;
    setSetupDecided(true);
    setSetupOpen(decision === 'open');
  }, [setupDecided, loading, user, profile, businessesLoaded, currentBusiness, userBusinesses]);

  // A change of page takes the focus to the new page's main area, as a full page load would start
  // the reader there; the first page keeps the browser's own start.
  const mainRef = useRef<HTMLElement>(null);
  const shownPath = useRef(pathname);
  useEffect(() => {
    if (shownPath.current === pathname) return;
    shownPath.current = pathname;
    const main = mainRef.current;
    if (main && !main.closest('[inert]')) main.focus({ preventScroll: true });
  }, [pathname]);
  const skipToMain = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    mainRef.current?.focus();
  };

  const onCreated = (business: Business) => {
    addBusiness(business);
    setSetupOpen(false);
  };

  return (
    <div className="fixed inset-0 overflow-hidden bg-gray-50" data-testid="app-layout">
      <a
        href="#main-content"
        onClick={skipToMain}
        className="sr-only focus:not-sr-only focus:fixed focus:left-4 focus:top-4 focus:z-[70] focus:rounded-lg focus:bg-white focus:px-4 focus:py-2 focus:text-sm focus:font-semibold focus:text-gray-900 focus:shadow-lg focus:outline-none focus:ring-2 focus:ring-pink-600"
      >
        Saltar al contenido principal
      </a>
      <Sidebar isOpen={sidebarOpen} onClose={() => setSidebarOpen(false)} />
      <div className="flex h-full flex-col md:ml-64">
        <div className={isChatImmersive ? 'hidden md:contents' : 'contents'} data-testid="header-area">
          <AppHeader onMenuClick={() => setSidebarOpen(true)} />
          <div aria-hidden="true" className="shrink-0" style={{ height: 'calc(4rem + var(--safe-area-top))' }} />
        </div>
        <main
          ref={mainRef}
          id="main-content"
          tabIndex={-1}
          className={`min-h-0 flex-1 overflow-y-auto outline-none ${mainInsets(pathname, isChatImmersive)}`}
          data-testid="main-area"
        >
          {/* A screen whose code is still loading shows its spinner inside the frame, which stays. */}
          <Suspense fallback={<LoadingFallback />}>
            <Outlet />
          </Suspense>
        </main>
        {!isChatImmersive && <BottomNav />}
      </div>
      {onChat && wizardNeeded && (
        <Suspense fallback={null}>
          <KnowledgeBaseWizard
            key={businessId ?? ''}
            isOpen={wizard.open}
            onClose={closeWizard}
            businessId={businessId}
            categorySlug={categorySlugOf(currentBusiness)}
            onCompleted={wizardCompleted}
          />
        </Suspense>
      )}
      {setupOpen && (
        <Suspense fallback={null}>
          <BusinessSetupModal isOpen userId={user?.id ?? ''} userEmail={user?.email ?? ''} onCompleted={onCreated} />
        </Suspense>
      )}
    </div>
  );
}

export default AppLayout;
