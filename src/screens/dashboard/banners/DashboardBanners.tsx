/*
 * Shows the banners a business has not closed as a rotating carousel, and records each closing in
 * the business's row. The flags start from that row and follow it on each change; the list of
 * shown banners, its count and the index on view are all worked out from them during render. A
 * timer, the arrows and the dots move the same position state. Closing a banner writes to the
 * database first, and only a successful write changes the flags, returns to the first banner and
 * refreshes the session's copy of the row.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { Bot, ChevronLeft, ChevronRight, Sparkles, X } from 'lucide-react';
import { dictionary } from '@/shared/dictionary';
import { useAuth, useClient, useLanguage, type Business } from '@/shared/session';
import { staticImage } from '@/shared/staticImage';
import { hideBanner } from '../api.ts';
import { ALL_SHOWN, BANNER_COLUMNS, flagsFromRow, nextPosition, previousPosition, shownBanners, type BannerFlags, type BannerId } from './bannerRules.ts';
import { Button } from '@/shared/ui';

/**
 * These are dictionary entries, not finished strings: each goes through `t` during render.
 */
const texts = dictionary.dashboard;
/**
 * In milliseconds, so 10 seconds per banner.
 */
const ROTATE_MS = 10_000;
const TIENDANUBE_PICTURE = 'app-icon-logos/Agencia Certificada (2).png';
const ASSISTANT_PICTURE = 'app-icon-logos/meta-orvi.png';

function CloseButton({ label, title, onClick }: { label: string; title?: string; onClick: () => void }) {
  // The icon is hidden from screen readers, so `label` is the button's only accessible name. The
  // absolute placement is measured from the nearest positioned ancestor, which is why each
  // banner's root element is `relative`.
  return (
    <Button
      aria-label={label}
      title={title}
      onClick={onClick}
      className="absolute top-3 right-3 z-10 rounded-full bg-white/20 p-1.5 text-white hover:bg-white/30 focus:ring-2 focus:ring-white focus:outline-none"
    >
      <X aria-hidden="true" className="h-4 w-4" />
    </Button>
  );
}

const primaryButton = 'rounded-lg bg-white px-4 py-2 text-sm font-semibold text-purple-700 shadow hover:bg-purple-50';
const secondaryButton = 'rounded-lg border border-white/60 px-4 py-2 text-sm font-semibold text-white hover:bg-white/10';

/**
 * The carousel above the dashboard: a welcome, a Tiendanube and an assistant banner, each
 * closed for good per business by writing false into its column of the business's row.
 */
export function DashboardBanners({ business }: { business: Business }) {
  const navigate = useNavigate();
  const { t } = useLanguage();
  const { profile, refreshBusinesses } = useAuth();
  const { selectedClient } = useClient();
  // Taken from the row at once, so a closed banner never flashes up while the screen opens.
  const [flags, setFlags] = useState<BannerFlags>(() => flagsFromRow(ALL_SHOWN, business));
  // A raw index into the shown banners that may briefly lie past the end when the list shrinks.
  // Read `current` for display instead.
  const [position, setPosition] = useState(0);

  useEffect(() => {
    // Builds on the previous flags because a row may arrive without some banner columns; those
    // banners keep their present state. A column that is present decides alone, and anything but
    // true, null included, hides the banner.
    setFlags((prev) => flagsFromRow(prev, business));
  }, [business]);

  // Keeps the fixed order of `BANNERS`, so closing one moves the later ones down an index: without
  // `welcome`, `tiendanube` is at 0 and `assistant` at 1.
  const shown = shownBanners(flags);
  const count = shown.length;
  // Falls back to the first banner when the list has become shorter than the position: position 2
  // with two banners left gives 0. Without this no slide would be on view.
  const current = position < count ? position : 0;

  // Ten seconds after the last change of position the next banner comes; each change starts again.
  useEffect(() => {
    // A single banner has nowhere to rotate to, so no timer is started.
    if (count < 2) return;
    // The updater repeats the fallback used for `current`, so a stale position advances from the
    // banner really on view. With three banners, 2 leads to (2 + 1) % 3 = 0; with two banners and
    // a leftover position of 2, the step starts from 0 and gives 1.
    const timer = window.setTimeout(() => setPosition((p) => nextPosition(p < count ? p : 0, count)), ROTATE_MS);
    // Drops the pending timer on every change and on unmount. Otherwise a banner picked by hand
    // could be replaced early by the timer of the one before it.
    return () => window.clearTimeout(timer);
  }, [current, count]);

  const dismiss = async (id: BannerId) => {
    const column = BANNER_COLUMNS[id];
    // The write comes before any change on screen. `hideBanner` also reports an error when no row
    // was updated, so a missing permission does not pass for success.
    const { error } = await hideBanner(business.id, column);
    if (error) {
      console.error(`Error al actualizar ${column}:`, error);
      // The flags are untouched here, so the banner stays visible and can be closed again.
      return;
    }
    // Uses the latest flags, not those from the click, since the row or another closing may have
    // changed them during the wait.
    setFlags((prev) => ({ ...prev, [id]: false }));
    // The indexes have shifted, so the carousel restarts at a known place: after closing
    // `tiendanube` at index 1, the first banner shows rather than whichever slid into 1.
    setPosition(0);
    // The session's copy of the row learns of it too, so the banner stays closed on the next visit.
    const isSelectedClient = profile?.role === 'kalvro_admin' && selectedClient?.id === business.id;
    // Sent only for an admin whose selected client is this business; the event carries the id
    // alone, not the new flag.
    if (isSelectedClient) window.dispatchEvent(new CustomEvent('business-updated', { detail: { businessId: business.id } }));
    // Not awaited, as the banner is already hidden by the local flags.
    void refreshBusinesses();
  };

  // Must stay below the hooks: React needs the same hooks to run in every render, including those
  // with nothing to show.
  if (count === 0) return null;

  // The record type demands an entry for each banner id, so a new id in `BANNERS` fails to compile
  // until its content is added here. Entries of closed banners are built too but never mounted.
  const banners: Record<BannerId, ReactNode> = {
    welcome: (
      <div className="relative h-full bg-gradient-to-r from-purple-700 via-indigo-600 to-blue-600 p-6 text-white">
        <CloseButton label={t(texts.dontShowAgain)} title={t(texts.dontShowAgain)} onClick={() => void dismiss('welcome')} />
        <div className="flex h-full items-center gap-6">
          <div className="min-w-0 flex-1 space-y-3">
            <div className="flex flex-wrap gap-2 text-xs font-medium">
              <span className="flex items-center gap-1.5 rounded-full bg-white/20 px-3 py-1">
                <span className="h-2 w-2 animate-pulse rounded-full bg-green-400" />
                {t(texts.systemActive)}
              </span>
              <span className="rounded-full bg-white/20 px-3 py-1">{t(texts.aiPowered)}</span>
            </div>
            <h2 className="text-2xl font-bold">{`${t(texts.welcomeTo)} Kalvro App`}</h2>
            <p className="max-w-2xl text-sm text-white/90">{t(texts.yourPlatform)}</p>
            <div className="flex flex-wrap gap-2">
              <Button className={primaryButton} onClick={() => navigate('/chat')}>
                {t(texts.exploreFunctions)}
              </Button>
              <Button className={`${secondaryButton} hidden sm:inline-block`}>
                {t(texts.viewTutorial)}
              </Button>
            </div>
            <div className="hidden gap-6 pt-1 sm:flex">
              {[
                ['122.5K+', texts.interactions],
                ['98%', texts.satisfaction],
                ['24/7', texts.availability],
              ].map(([figure, label]) => (
                <div key={figure as string}>
                  <p className="text-lg font-bold">{figure as string}</p>
                  <p className="text-xs text-white/80">{t(label as typeof texts.interactions)}</p>
                </div>
              ))}
            </div>
          </div>
          <div aria-hidden="true" className="hidden h-28 w-28 shrink-0 items-center justify-center rounded-full bg-white/10 lg:flex">
            <Sparkles className="h-14 w-14 text-white/80" />
          </div>
        </div>
      </div>
    ),
    tiendanube: (
      <div className="relative h-full bg-gradient-to-r from-indigo-900 via-purple-800 to-fuchsia-700 p-6 text-white">
        <CloseButton label="Cerrar banner de Tiendanube" onClick={() => void dismiss('tiendanube')} />
        <div className="flex h-full items-center gap-6">
          <div className="min-w-0 flex-1 space-y-3">
            <span className="inline-block rounded-full bg-white/20 px-3 py-1 text-xs font-medium">{t(texts.comingSoon)}</span>
            <h2 className="text-2xl font-bold">{`${t(texts.integrationWith)} Tiendanube`}</h2>
            <p className="max-w-2xl text-sm text-white/90">{t(texts.tiendanubeDesc)}</p>
            <div className="flex flex-wrap gap-2">
              <Button className={primaryButton} onClick={() => navigate('/catalogo')}>
                {t(texts.manageCatalog)}
              </Button>
              <Button className={secondaryButton} onClick={() => navigate('/promociones')}>
                {t(texts.viewPromotions)}
              </Button>
            </div>
          </div>
          <img src={staticImage(TIENDANUBE_PICTURE)} alt="Tiendanube Partner" className="hidden h-32 w-auto shrink-0 object-contain lg:block" />
        </div>
      </div>
    ),
    assistant: (
      <div className="relative h-full bg-gradient-to-r from-blue-700 via-cyan-600 to-teal-500 p-6 text-white">
        <CloseButton label="Cerrar banner de Orvi AI" onClick={() => void dismiss('assistant')} />
        <div className="flex h-full items-center gap-6">
          <div className="min-w-0 flex-1 space-y-3">
            <span className="inline-block rounded-full bg-white/20 px-3 py-1 text-xs font-medium">{t(texts.artificialIntelligence)}</span>
            <h2 className="text-2xl font-bold">{`${t(texts.metOrvi)} Orvi?`}</h2>
            <p className="max-w-2xl text-sm text-white/90">
              {`${t(texts.orviDesc)} `}
              <strong>{t(texts.theBest)}</strong>
              {` ${t(texts.orviLearns)}`}
            </p>
            <div className="hidden items-start gap-2 rounded-lg bg-white/10 p-3 text-xs sm:flex">
              <Bot aria-hidden="true" className="h-4 w-4 shrink-0" />
              <p>{t(texts.orviDetail)}</p>
            </div>
            <Button className={primaryButton} onClick={() => navigate('/chat/configuracion')}>
              {t(texts.configureOrvi)}
            </Button>
          </div>
          <img src={staticImage(ASSISTANT_PICTURE)} alt="Orvi AI" className="hidden h-32 w-auto shrink-0 object-contain lg:block" />
        </div>
      </div>
    ),
  };

  // The shown banners share one grid cell, so the tallest sets the height and a change of banner
  // fades without moving the page below.
  return (
    <section aria-roledescription="carrusel" aria-label="Novedades" data-testid="dashboard-banners" className="relative overflow-hidden rounded-xl shadow-sm">
      <div className="grid">
        {shown.map((id, i) => {
          // True for exactly one slide. The others stay mounted for the fade, and `inert` keeps
          // their buttons out of reach of keyboard and pointer.
          const onView = i === current;
          return (
            <div
              key={id}
              data-testid={`banner-${id}`}
              data-on-view={onView}
              aria-hidden={!onView}
              inert={!onView}
              // With the arrows and the dots over it, the banner's text keeps clear of them.
              className={`col-start-1 row-start-1 transition-opacity duration-700 ${count >= 2 ? '[&>div]:px-12 [&>div]:pb-10' : ''} ${onView ? 'opacity-100' : 'pointer-events-none opacity-0'}`}
            >
              {banners[id]}
            </div>
          );
        })}
      </div>
      {count >= 2 && (
        <>
          <Button
            aria-label="Banner anterior"
            onClick={() => setPosition(previousPosition(current, count))}
            className="absolute top-1/2 left-2 -translate-y-1/2 rounded-full bg-white/20 p-1.5 text-white hover:bg-white/30"
          >
            <ChevronLeft aria-hidden="true" className="h-5 w-5" />
          </Button>
          <Button
            aria-label="Banner siguiente"
            onClick={() => setPosition(nextPosition(current, count))}
            className="absolute top-1/2 right-2 -translate-y-1/2 rounded-full bg-white/20 p-1.5 text-white hover:bg-white/30"
          >
            <ChevronRight aria-hidden="true" className="h-5 w-5" />
          </Button>
          <div className="absolute bottom-3 left-1/2 flex -translate-x-1/2 gap-1.5">
            {shown.map((id, i) => (
              <Button
                key={id}
                aria-label={`Ir al banner ${i + 1}`}
                aria-current={i === current}
                onClick={() => setPosition(i)}
                className={`h-2 rounded-full bg-white transition-all ${i === current ? 'w-6' : 'w-2 opacity-60'}`}
              />
            ))}
          </div>
        </>
      )}
    </section>
  );
}
