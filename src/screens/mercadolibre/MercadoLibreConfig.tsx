/*
 * One hook supplies the data, the permission flags and the actions here, and this component only
 * picks a view and passes them down as props. The choice runs in a fixed order: a spinner while
 * the first load is on, then the connect screen when there is no store, then the tabbed page. The
 * selected tab is the one piece of state held here. Tabs report clicks through callbacks, the
 * hook's functions do the work, and the changed data comes back through the same props.
 */
import { useState } from 'react';
import { CheckCircle2, Loader2, XCircle } from 'lucide-react';
import { Button, TabBar } from '@/shared/ui';
import { MERCADOLIBRE_LOGO_PATH, staticImage } from '@/shared/staticImage';
import { ConnectScreen } from './ConnectScreen.tsx';
import { DisconnectDialog } from './DisconnectDialog.tsx';
import { OverviewTab } from './OverviewTab.tsx';
import { SettingsTab } from './SettingsTab.tsx';
import { ListingsTab } from './ListingsTab.tsx';
import { QuestionsTab } from './QuestionsTab.tsx';
import { OrdersTab } from './OrdersTab.tsx';
import type { TabId } from './types.ts';
import { useMercadoLibre } from './useMercadoLibre.ts';
import { READ_ONLY_LINE } from './rights.ts';

/** The MercadoLibre page: the seller link, listings, sales, questions with the AI report, and the assistant's switches. */
export default function MercadoLibreConfig() {
  // Called once and shared by all the tabs, so the overview and the listings tab start the same
  // `syncListings` and show the same `flags.syncingListings`. A second call inside a tab would not
  // be guaranteed to share this state.
  const ml = useMercadoLibre();
  const { businessId, canManage, canAnswer, store, loading, toast, settingsForm, setSettingsForm, savingSettings, saveSettings, confirmOpen, setConfirmOpen, disconnecting, disconnectMercadoLibre } = ml;
  const { listings, orders, questions, questionsLoading, reportText, reportDate, flags, direction, setDirection } = ml;
  const { syncListings, moveProducts, updateListing, deleteListing, togglePostSaleMessage, savePostSaleMessage, syncQuestions, generateReport, answerQuestion, syncOrders } = ml;
  // Declared before the early returns below because React needs the same hooks in the same order
  // on each render. It also means the chosen tab survives a spell on the spinner or the connect
  // screen.
  const [tab, setTab] = useState<TabId>('overview');

  // Built once and placed in all three returns, so a message still shows while loading or with no
  // store linked. The key is `toast.at`, so a toast with a new `at` mounts a fresh element instead
  // of changing the text of the old one. Errors get the `alert` role, which screen readers
  // announce at once, and other types get the quieter `status`. Colour and icon test for
  // `success`, so any other type is drawn red.
  const toastView = toast && (
    <div key={toast.at} role={toast.type === 'error' ? 'alert' : 'status'} className={`fixed bottom-4 right-4 z-[70] flex max-w-sm items-start gap-2 rounded-xl px-4 py-3 text-sm font-medium text-white shadow-lg ${toast.type === 'success' ? 'bg-green-600' : 'bg-red-600'}`}>
      {toast.type === 'success' ? <CheckCircle2 aria-hidden="true" className="h-4 w-4 flex-none" /> : <XCircle aria-hidden="true" className="h-4 w-4 flex-none" />}
      <span>{toast.text}</span>
    </div>
  );

  // Must come before the store test: with the two swapped, a seller who is already linked could
  // see the connect screen while the store is still being fetched.
  if (loading) {
    return (
      <div className="flex h-64 items-center justify-center" aria-busy="true">
        <Loader2 aria-label="Cargando" className="h-8 w-8 animate-spin text-yellow-500" />
        {toastView}
      </div>
    );
  }
  // From here on `store` is known to be set, which the header and the overview tab rely on when
  // they read its fields without a check.
  if (!store) {
    return (
      <>
        <ConnectScreen businessId={businessId} />
        {toastView}
      </>
    );
  }

  // Rebuilt on each render so the counts in the labels follow the arrays: with 12 listings loaded
  // the second label reads "Publicaciones (12)". Each `id` must match one of the `tab === ...`
  // tests below, or selecting it would show an empty page.
  const tabs: ReadonlyArray<{ id: TabId; label: string }> = [
    { id: 'overview', label: 'Resumen' },
    { id: 'products', label: `Publicaciones (${listings.length})` },
    { id: 'orders', label: `Ventas (${orders.length})` },
    { id: 'questions', label: `Preguntas y Mensajes (${questions.length})` },
    { id: 'settings', label: 'Configuración' },
  ];

  // Only the selected tab is mounted, so leaving one discards its local state, such as the filters
  // and the draft answer in the questions tab. The settings form comes from the hook instead, so
  // switching tabs does not by itself drop its edits. The dialog tests `canManage` again beside
  // `confirmOpen`, so it closes if the right goes away while it is open.
  return (
    <div className="mx-auto min-w-0 max-w-6xl space-y-6 p-4 sm:p-6">
      <header className="flex flex-wrap items-center gap-4">
        <img src={staticImage(MERCADOLIBRE_LOGO_PATH)} alt="" className="h-10 w-10 rounded object-contain" />
        <div className="flex-1">
          <h1 className="text-2xl font-bold text-gray-900">Mercado Libre</h1>
          <p className="text-sm text-gray-600">
            Conectado como <span className="font-semibold">{store.seller_nickname}</span>
          </p>
        </div>
        <span className="rounded-full bg-green-100 px-3 py-1 text-xs font-semibold text-green-700">Conectado</span>
        {canManage && (
          <Button onClick={() => setConfirmOpen(true)} className="rounded-lg border border-red-300 px-4 py-2 text-sm text-red-600 hover:bg-red-50">
            Desvincular
          </Button>
        )}
      </header>
      {!canManage && (
        <p role="note" className="rounded-lg border border-gray-200 bg-gray-50 px-4 py-2 text-sm text-gray-600">
          {READ_ONLY_LINE}
        </p>
      )}
      <TabBar tabs={tabs} active={tab} onSelect={setTab} label="Secciones de Mercado Libre" activeClass="border-yellow-500 text-yellow-700" className="overflow-x-auto whitespace-nowrap" />
      {tab === 'overview' && (
        <OverviewTab
          store={store}
          listingCount={listings.length}
          orderCount={orders.length}
          messageCount={listings.filter((l) => l.post_sale_message_enabled === true).length}
          syncingListings={flags.syncingListings}
          syncingOrders={flags.syncingOrders}
          canManage={canManage}
          onSyncListings={() => void syncListings()}
          onSyncOrders={() => void syncOrders()}
        />
      )}
      {tab === 'products' && (
        <ListingsTab
          listings={listings}
          direction={direction}
          onDirection={setDirection}
          syncing={flags.syncingListings}
          importing={flags.importing}
          exporting={flags.exporting}
          canManage={canManage}
          onSync={() => void syncListings()}
          onImport={() => void moveProducts('importing')}
          onExport={() => void moveProducts('exporting')}
          onUpdate={updateListing}
          onDelete={deleteListing}
          onToggleMessage={togglePostSaleMessage}
          onSaveMessage={savePostSaleMessage}
        />
      )}
      {tab === 'orders' && <OrdersTab orders={orders} syncing={flags.syncingOrders} canManage={canManage} onSync={() => void syncOrders()} />}
      {tab === 'questions' && (
        <QuestionsTab
          questions={questions}
          listings={listings}
          loading={questionsLoading}
          syncing={flags.syncingQuestions}
          onSync={() => void syncQuestions()}
          reportText={reportText}
          reportDate={reportDate}
          generating={flags.generatingReport}
          canManage={canManage}
          canAnswer={canAnswer}
          onGenerate={() => void generateReport()}
          onAnswer={answerQuestion}
        />
      )}
      {tab === 'settings' && <SettingsTab form={settingsForm} onChange={setSettingsForm} saving={savingSettings} canManage={canManage} onSave={() => void saveSettings()} />}
      {confirmOpen && canManage && <DisconnectDialog disconnecting={disconnecting} onCancel={() => setConfirmOpen(false)} onConfirm={() => void disconnectMercadoLibre()} />}
      {toastView}
    </div>
  );
}
