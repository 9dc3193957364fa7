/*
 * Runs the reviews screen: it reads the reviews and settings of the current business, derives
 * figures, trend and a filtered list from them, and handles replies, mode changes, notices and
 * report requests. Settings are layered from the session's row, the stored row and changes made
 * here, while demo mode uses local state instead. Writes go to the service first and reach the
 * query cache and the screen only once they succeed. One draft is shared by all the cards, so at
 * most one reply is being written at a time.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { CustomSelect, Toast } from '@/shared/components';
import { useDemoData } from '@/shared/demo';
import { DEMO_WRITE_REFUSED } from '@/shared/demo/demoGuard';
import { useAuth } from '@/shared/session';
import { loadReplyContext, moveScanDate, publishReply, recordReply, requestReport, saveReviewMode, saveReviewNotices } from './api/reviews.ts';
import { ReputationPanel } from './ReputationPanel.tsx';
import { ReviewCard } from './ReviewCard.tsx';
import {
  filterReviews,
  modeInfo,
  monthlyTrend,
  periodOptions,
  replyOptions,
  reviewMetrics,
  reviewModes,
  sentimentOptions,
} from './reviewRules.ts';
import { completeSettings, settingsFromRow, type ScreenSettings } from './reviewSettings.ts';
import { ReviewsNotice } from './ReviewsNotice.tsx';
import { ReviewTrendChart } from './ReviewTrendChart.tsx';
import type { ReviewFilters, ReviewMode, ReviewRow } from './reviewTypes.ts';
import { scanDateBefore } from './reportRules.ts';
import { ScreenSpinner } from './ScreenSpinner.tsx';
import { StarRow } from './StarRow.tsx';
import { useResultBanner } from './useResultBanner.ts';
import { businessKeys, reviewSettingsQuery, reviewsQuery, useReadFailure } from './queries.ts';
import { serviceErrorText } from '@/shared/data/serviceErrors';
import { Switch } from '@/shared/ui/Switch';
import { Button } from '@/shared/ui';

/**
 * Base for the demo settings below, which take their empty report, scan date and references from
 * here.
 */
const START: ScreenSettings = { mode: 'off', notices: false, report: null, scannedAt: null, references: null };

/** The unsent reply and the review it is meant for. */
interface Draft {
  /**
   * Null when no card is open for a reply; in the list view, setting it is what opens a card's
   * box.
   */
  reviewId: string | null;
  text: string;
}

const DEMO_START: ScreenSettings = { ...START, mode: 'all', notices: true };
/**
 * Used while the list read has no data; a length of zero leads to the waiting notice further down.
 */
const NO_REVIEWS: ReviewRow[] = [];

/** The mode and notices the user changed on this screen, for the business they were changed in. */
interface Changed {
  /**
   * Ties the change to one business, so that switching to another does not carry the mode or
   * notices over.
   */
  businessId: string | null;
  /**
   * Undefined means not changed here, which differs from notices being false.
   */
  mode?: ReviewMode;
  notices?: boolean;
}

/** The business's Google reviews: report, metrics, trend, reply modes, filters and manual replies. */
export default function Reviews() {
  const { currentBusiness, loading: sessionLoading, isDemo } = useAuth();
  const { demoReviews, replyToReviewDemo } = useDemoData();
  const businessId = currentBusiness?.id ?? null;
  // Memoized because a fresh empty object on each render would make the settings derived from it
  // below recompute each time.
  const row: Record<string, unknown> = useMemo(() => currentBusiness ?? {}, [currentBusiness]);
  const [filters, setFilters] = useState<ReviewFilters>({ period: 'all', sentiment: 'all', reply: 'all' });
  const [view, setView] = useState<'list' | 'carousel'>('list');
  // The carousel index as last chosen; it may point past the end after a filter shortens the list,
  // so rendering uses the bounded value worked out further down.
  const [position, setPosition] = useState(0);
  const [draft, setDraft] = useState<Draft>({ reviewId: null, text: '' });
  const [sending, setSending] = useState(false);
  const [reportRunning, setReportRunning] = useState(false);
  const { banner, show, hide } = useResultBanner();
  // Blocks a second send at once. The sending state only changes on the next render, so two quick
  // clicks could both see it as false.
  const sendingRef = useRef(false);
  // Holds the pending page reload after a report request, so that leaving the screen within those
  // two seconds cancels it instead of reloading whatever is shown next.
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (reloadTimer.current) clearTimeout(reloadTimer.current);
    },
    [],
  );

  const cache = useQueryClient();
  // Hooks must run on each render, so both queries are declared unconditionally and this flag
  // keeps them idle in the demo, while the session loads, or without a business.
  const reads = !isDemo && !sessionLoading && !!businessId;
  const id = businessId ?? '';
  const listRead = useQuery({ ...reviewsQuery(id), enabled: reads });
  const settingsRead = useQuery({ ...reviewSettingsQuery(id), enabled: reads });
  // A failed list read also raises a banner. A failed settings read is only logged, because the
  // session's row still gives the screen settings to show.
  useReadFailure(listRead, (error) => {
    console.error('❌ Error al cargar las reseñas:', error.message);
    show('Error al cargar las reseñas', 'error');
  });
  useReadFailure(settingsRead, (error) => console.error('❌ Error al cargar la configuración de reseñas:', error.message));

  // The demo's replies stay in this browser, over the demo reviews.
  const [demoReplies, setDemoReplies] = useState<Record<string, string>>({});
  // Demo replies are laid over copies of the demo reviews by id, leaving the shared demo data
  // untouched.
  const reviews = useMemo(
    () => (isDemo ? (demoReviews as ReviewRow[]).map((r) => (r.id in demoReplies ? { ...r, review_reply: demoReplies[r.id] } : r)) : (listRead.data ?? NO_REVIEWS)),
    [isDemo, demoReviews, demoReplies, listRead.data],
  );

  // The session's row paints first; the stored row fills in what it leaves unset (and always the
  // mode and the notices); what the user changed here lies over both.
  const [changed, setChanged] = useState<Changed>({ businessId: null });
  const [demoSettings, setDemoSettings] = useState<ScreenSettings>(DEMO_START);
  const start = useMemo(() => settingsFromRow(row), [row]);
  const stored = settingsRead.data;
  // Until the stored row arrives, or if its read fails, the session's values stand alone.
  const base = isDemo ? demoSettings : stored ? completeSettings(start, stored) : start.settings;
  // A change applies only to the business it was made in. After a change in business A, switching
  // to B gives an empty object here; returning to A without changing anything in B applies it
  // again.
  const own: Omit<Changed, 'businessId'> = !isDemo && changed.businessId === businessId ? changed : {};
  // Compared with undefined rather than tested for truth, so that notices switched off here
  // (false) still override a stored true.
  const settings: ScreenSettings = { ...base, ...(own.mode !== undefined ? { mode: own.mode } : {}), ...(own.notices !== undefined ? { notices: own.notices } : {}) };
  /** A stored change of the mode or the notices: shown at once, and kept in the cached row. */
  const keepChange = (change: Omit<Changed, 'businessId'>, fields: Partial<NonNullable<typeof stored>>) => {
    // Changes for the same business add up, so a mode change followed by a notices change keeps
    // both; those of another business are dropped.
    setChanged((c) => ({ ...(c.businessId === businessId ? c : {}), ...change, businessId }));
    // The local change is lost when the screen closes, so the cached row is updated too and a
    // return to the screen does not start from the old value. If no row is cached yet, none is
    // created.
    if (businessId) cache.setQueryData(businessKeys.reviewSettings(businessId), (old: typeof stored) => (old ? { ...old, ...fields } : old));
  };

  // Publishes the draft for one review, then records it in the database, then patches the cached
  // list. This order keeps a refused reply from being marked as answered: any failure jumps to the
  // catch, which shows the message and leaves the draft in place for another try.
  const send = useCallback(
    async (review: ReviewRow) => {
      // A draft meant for another review counts as empty, and so does one of blanks only: '   '
      // trims to '' and nothing is sent.
      const text = draft.reviewId === review.id ? draft.text.trim() : '';
      if (!text || sendingRef.current) return;
      sendingRef.current = true;
      setSending(true);
      try {
        // The demo returns before any of the service calls below; the finally block still runs and
        // releases the lock.
        if (isDemo) {
          await replyToReviewDemo(review.id, text);
          setDemoReplies((replies) => ({ ...replies, [review.id]: text }));
          setDraft({ reviewId: null, text: '' });
          // The demo shows the reply in place and says that nothing of it is kept.
          show(`¡Respuesta enviada! (Demo) ${DEMO_WRITE_REFUSED}`);
          return;
        }
        const target = reviews.find((r) => r.id === review.id);
        if (!target) throw new Error('Review no encontrada');
        if (!businessId) throw new Error('Review no encontrada');
        // The location and account for publishing come from this read, not from the session's row.
        const context = await loadReplyContext(businessId);
        if (context.error || !context.data) throw new Error(context.error?.message ?? 'No se pudo leer el negocio');
        const published = await publishReply({
          location: context.data.google_business_id,
          account: context.data.account_name,
          reviewId: target.google_review_id ?? null,
          reply: text,
        });
        // Thrown so that the shared catch shows the message to the user; neither the database nor
        // the cache has been touched at this point.
        if (!published.ok) {
          console.warn('⚠ La respuesta no se publicó:', published.message);
          throw new Error(published.message);
        }
        const recorded = await recordReply(target.id, text);
        if (recorded.error) throw new Error(recorded.error.message ?? 'No se pudo guardar la respuesta');
        // Lets the card switch to the stored reply without reading the list again. The optional
        // call leaves an absent cache entry absent.
        cache.setQueryData(businessKeys.reviews(businessId), (list: ReviewRow[] | undefined) =>
          list?.map((r) => (r.id === target.id ? { ...r, is_replied: true, review_reply: text } : r)),
        );
        setDraft({ reviewId: null, text: '' });
        show('✅ Respuesta enviada correctamente');
      } catch (e) {
        // Uses || so that an empty error text also falls back to the generic wording.
        show(`Error: ${serviceErrorText(e) || 'Error desconocido'}`, 'error');
      } finally {
        // Runs after success, failure and the demo's early return alike; without it, one failed
        // send would block all later ones.
        sendingRef.current = false;
        setSending(false);
      }
    },
    [draft, isDemo, replyToReviewDemo, reviews, businessId, show, cache],
  );

  // Nothing changes on screen until the save succeeds, so a failure needs no rollback. The
  // screen's mode and the stored word differ, and modeInfo translates: the 'Todas' button stores
  // 'todas'. The same word goes into the cached row.
  const changeMode = async (mode: ReviewMode) => {
    if (isDemo) {
      setDemoSettings((s) => ({ ...s, mode }));
      show('Configuración actualizada (Demo)');
      return;
    }
    if (!businessId) return;
    const r = await saveReviewMode(businessId, modeInfo(mode).stored);
    if (r.error) {
      console.error('❌ Error al actualizar la configuración:', r.error.message);
      show('Error al actualizar la configuración', 'error');
      return;
    }
    keepChange({ mode }, { google_reviews_orvi: modeInfo(mode).stored });
    show('Configuración actualizada correctamente');
  };

  const toggleNotices = async () => {
    // Taken once from the settings as displayed, before the save is awaited, so that the saved
    // value, the cached value and the message agree.
    const next = !settings.notices;
    if (isDemo) {
      setDemoSettings((s) => ({ ...s, notices: next }));
      show(next ? '📧 Notificaciones activadas (Demo)' : 'Notificaciones desactivadas (Demo)');
      return;
    }
    if (!businessId) return;
    const r = await saveReviewNotices(businessId, next);
    if (r.error) {
      console.error('❌ Error al actualizar las notificaciones:', r.error.message);
      show('Error al actualizar las notificaciones', 'error');
      return;
    }
    keepChange({ notices: next }, { notificaciones_mail: next });
    show(next ? '📧 Notificaciones activadas' : 'Notificaciones desactivadas');
  };

  // Moves the stored scan date back, then asks for a new report carrying that same date. If the
  // request fails, the moved date stays stored, but settings.scannedAt is not updated here, so a
  // retry starts from the same date: 5 March 2025 gives 5 March 2024 on both tries.
  const refreshReport = async () => {
    if (!currentBusiness || reportRunning) return;
    setReportRunning(true);
    const scanDate = scanDateBefore(settings.scannedAt, new Date());
    const moved = await moveScanDate(currentBusiness.id, scanDate);
    // The && stops at a failed date change, so no report is requested unless the date was moved
    // first.
    const ok =
      !moved.error &&
      (await requestReport({
        id: currentBusiness.id,
        name: row.name ?? null,
        account_name: row.account_name ?? null,
        address: row.address ?? null,
        meta_business_name: row.meta_business_name ?? null,
        orvi_opinion_google_reviews: row.orvi_opinion_google_reviews ?? null,
        last_deep_scan_at: scanDate,
      }));
    if (!ok) {
      console.error('❌ Error al actualizar el reporte', moved.error?.message ?? '');
      show('Error al actualizar el reporte. Intenta nuevamente.', 'error');
      // Only the failure path clears the flag. After success the button stays disabled until the
      // page reloads, which prevents a second request in between.
      setReportRunning(false);
      return;
    }
    show('Reporte actualizado exitosamente. Recargando página...');
    reloadTimer.current = setTimeout(() => window.location.reload(), 2000);
  };

  const toast = banner ? <Toast message={banner.message} type={banner.kind} duration={null} onClose={hide} /> : null;
  // These early returns come after the last hook, since React needs the same hooks in the same
  // order on each render. Each branch includes the toast so that messages stay visible.
  if (sessionLoading) return <ScreenSpinner label="Cargando reseñas..." banner={toast} />;
  // Needs a loaded business to judge the link; the demo skips this, and a session without a
  // business falls through to the waiting notice.
  if (!isDemo && currentBusiness && !currentBusiness.google_business_id) {
    return (
      <>
        {toast}
        <ReviewsNotice kind="invite" />
      </>
    );
  }
  // Tests the full list, not the filtered one, so filters that match nothing keep the main view
  // and its controls.
  if (reviews.length === 0) {
    return (
      <>
        {toast}
        <ReviewsNotice kind="waiting" />
      </>
    );
  }

  // Metrics and trend cover all reviews, so changing a filter alters the cards below but not these
  // figures.
  const metrics = reviewMetrics(reviews);
  const trend = monthlyTrend(reviews);
  const listed = filterReviews(reviews, filters, new Date());
  // Keeps the index inside the filtered list. At the third of three reviews position is 2; a
  // filter leaving two gives min(2, 1) = 1, shown as '2 / 2'. An empty list gives max(0, -1) = 0.
  const at = Math.min(position, Math.max(0, listed.length - 1));
  const info = modeInfo(settings.mode);
  // Only the review the draft belongs to sees its text. The sending flag is shared, so moving the
  // carousel during a send shows the next box as sending too.
  const boxFor = (r: ReviewRow, open: boolean) => ({ text: draft.reviewId === r.id ? draft.text : '', open, sending });
  // Opening a card keeps the text already typed and moves it to that review, which closes the box
  // opened before. Typing claims the draft as well, which the carousel relies on because it has no
  // opening step.
  const card = (r: ReviewRow) => (
    <ReviewCard
      key={r.id}
      review={r}
      mode={settings.mode}
      view={view}
      box={boxFor(r, view === 'carousel' || draft.reviewId === r.id)}
      onOpen={() => setDraft((d) => ({ reviewId: r.id, text: d.text }))}
      onType={(text) => setDraft({ reviewId: r.id, text })}
      onCancel={() => setDraft({ reviewId: null, text: '' })}
      onSend={() => void send(r)}
    />
  );
  // Builds the change handler for one filter; the key type K ties each select to the values its
  // own filter accepts.
  const set = <K extends keyof ReviewFilters>(key: K) => (value: ReviewFilters[K]) => setFilters((f) => ({ ...f, [key]: value }));

  // The carousel buttons step from the bounded index, not from position, so the first click after
  // a filter shortens the list already moves: with position 4 and three reviews listed, the index
  // is 2 and going back sets 1.
  return (
    <div className="mx-auto max-w-6xl space-y-6">
      {toast}
      <header>
        <h1 className="text-2xl font-bold text-gray-900">Reseñas</h1>
        <p className="text-sm text-gray-500">Gestiona las opiniones de tus clientes</p>
      </header>
      <ReputationPanel report={settings.report} scannedAt={settings.scannedAt} references={settings.references} running={reportRunning} onRefresh={() => void refreshReport()} />
      <div className="grid grid-cols-2 gap-4 lg:grid-cols-4">
        <section aria-label="Total" className="rounded-xl border border-gray-200 bg-white p-4">
          <p className="text-sm text-gray-500">Total</p>
          <p className="text-2xl font-bold text-gray-900">{metrics.total}</p>
          <p className="text-xs text-gray-500">reseñas</p>
        </section>
        <section aria-label="Promedio" className="rounded-xl border border-gray-200 bg-white p-4">
          <p className="text-sm text-gray-500">Promedio</p>
          <p className="text-2xl font-bold text-gray-900">
            {metrics.average.toFixed(1)}
            <span className="text-sm font-normal text-gray-500">/5</span>
          </p>
          <StarRow value={metrics.average} />
        </section>
        <section aria-label="Positivas" className="rounded-xl border border-green-200 bg-green-50 p-4">
          <p className="text-sm text-green-800">Positivas</p>
          <p className="text-2xl font-bold text-green-900">{metrics.positive}</p>
          <p className="text-xs text-green-800">{metrics.positiveShare}%</p>
        </section>
        <section aria-label="Negativas" className="rounded-xl border border-red-200 bg-red-50 p-4">
          <p className="text-sm text-red-800">Negativas</p>
          <p className="text-2xl font-bold text-red-900">{metrics.negative}</p>
          <p className="text-xs text-red-800">{metrics.negativeShare}%</p>
        </section>
      </div>
      <div className="grid grid-cols-1 gap-6 lg:grid-cols-3">
        <div className="order-last space-y-6 lg:order-first lg:col-span-2">
          <section aria-label="Respuestas automáticas" className="rounded-xl border border-gray-200 bg-white p-5">
            <h2 className="text-lg font-semibold text-gray-900">Respuestas automáticas</h2>
            <p className="mb-3 text-sm text-gray-500">Configura cómo responde Orvi</p>
            <div className="mb-2 grid grid-cols-4 gap-2">
              {reviewModes.map((m) => (
                <Button
                  key={m.mode}
                  aria-pressed={settings.mode === m.mode}
                  onClick={() => void changeMode(m.mode)}
                  className={`rounded-lg px-3 py-2 text-sm font-medium ${settings.mode === m.mode ? 'bg-pink-600 text-white' : 'border border-gray-200 bg-white text-gray-700 hover:bg-gray-50'}`}
                >
                  {m.button}
                </Button>
              ))}
            </div>
            <p className="mb-4 text-xs text-gray-500">{info.hint}</p>
            <div className="flex items-center justify-between border-t border-gray-100 pt-3">
              <div>
                <p className="text-sm font-medium text-gray-900">Notificaciones</p>
                <p className="text-xs text-gray-500">{info.notices}</p>
              </div>
              <Switch checked={settings.notices} label="Notificaciones" tone="pink" travel="short" onChange={() => void toggleNotices()} />
            </div>
          </section>
          <div role="group" aria-label="Filtros de reseñas" className="flex flex-wrap items-center gap-3">
            <CustomSelect value={filters.period} onChange={set('period')} options={periodOptions} className="w-36" />
            <CustomSelect value={filters.sentiment} onChange={set('sentiment')} options={sentimentOptions} className="w-36" />
            <CustomSelect value={filters.reply} onChange={set('reply')} options={replyOptions} className="w-40" />
            <Button
              onClick={() => setView((v) => (v === 'list' ? 'carousel' : 'list'))}
              variant="secondary"
            >
              {view === 'list' ? 'Carrusel' : 'Lista'}
            </Button>
          </div>
          {listed.length === 0 ? (
            <p className="rounded-xl border border-dashed border-gray-300 p-8 text-center text-sm text-gray-500">No hay reseñas con estos filtros</p>
          ) : view === 'list' ? (
            <div className="space-y-4">{listed.map(card)}</div>
          ) : (
            <div className="space-y-3">
              <div className="flex items-center justify-between">
                <Button
                  aria-label="Reseña anterior"
                  disabled={at === 0}
                  onClick={() => setPosition(Math.max(0, at - 1))}
                  className="rounded-lg border border-gray-300 px-3 py-1 text-sm disabled:opacity-40"
                >
                  ‹
                </Button>
                <span className="text-sm text-gray-600">
                  {at + 1} / {listed.length}
                </span>
                <Button
                  aria-label="Reseña siguiente"
                  disabled={at >= listed.length - 1}
                  onClick={() => setPosition(Math.min(listed.length - 1, at + 1))}
                  className="rounded-lg border border-gray-300 px-3 py-1 text-sm disabled:opacity-40"
                >
                  ›
                </Button>
              </div>
              {card(listed[at])}
            </div>
          )}
        </div>
        <div className="order-first lg:order-last">
          <ReviewTrendChart points={trend} />
        </div>
      </div>
    </div>
  );
}
