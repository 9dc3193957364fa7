/*
 * Decides which of three views a business sees: a spinner while the business or its template ids
 * are not there yet, a landing page when there are no templates, or two tabs for managing
 * templates and launching campaigns. The page holds the state these views share: the active tab,
 * the open flags of two modals and the template id passed from the list to the launcher. Choosing
 * a template in the list stores its id and switches tab; the launcher then receives it, along with
 * a callback that clears it.
 */
import { CheckCircle2, Loader2, MessageSquare, Plus, Send, Wifi } from 'lucide-react';
import { useCallback, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAuth, useMemberRights } from '@/shared/session';
import { staticImage } from '@/shared/staticImage';
import { CostInfoModal } from '@/shared/costNotice';
import { templateIdsQuery, useReadFailure } from '../queries.ts';
import { CampaignLauncher } from './CampaignLauncher.tsx';
import { TemplateList } from './TemplateList.tsx';
import { TemplateWizardModal } from './TemplateWizardModal.tsx';
import { Button, TabBar } from '@/shared/ui';

type Tab = 'plantillas' | 'campanas';

/**
 * `name` is shown from the `sm` width up and `short` below it; `icon` is the component itself,
 * turned into an element when the tabs are rendered.
 */
const TABS: { id: Tab; name: string; short: string; icon: typeof MessageSquare }[] = [
  { id: 'plantillas', name: 'Gestor de Plantillas', short: 'Plantillas', icon: MessageSquare },
  { id: 'campanas', name: 'Lanzador de Campañas', short: 'Campañas', icon: Send },
];

/**
 * Shared constant, so `ids` keeps the same reference across renders while the read has no data.
 */
const NO_IDS: string[] = [];

const POINTS = ['Mensajes automatizados con variables personalizadas', 'Aprobación instantánea de Meta', 'Campañas ilimitadas a tu base de contactos'];

/** The WhatsApp templates and outbound campaigns page. */
export default function PlantillasWhatsApp() {
  const { currentBusiness } = useAuth();
  const businessId = currentBusiness?.id;
  const [tab, setTab] = useState<Tab>('plantillas');
  const [wizardOpen, setWizardOpen] = useState(false);
  const [costOpen, setCostOpen] = useState(false);
  // Id of the template picked in the list and waiting for the launcher; null when none is waiting.
  // It lives here because the list is unmounted once the tab changes.
  const [handOver, setHandOver] = useState<string | null>(null);
  // Which templates there are: none shows the landing; a new template reads them again.
  const idsRead = useQuery({ ...templateIdsQuery(businessId ?? ''), enabled: !!businessId });
  const ids = idsRead.data ?? NO_IDS;
  // A disabled query without data also counts as pending, so this stays true until a business is
  // known and its first read settles. A later refetch keeps the old data and doesn't bring the
  // spinner back.
  const loading = idsRead.isPending;
  useReadFailure(idsRead, (error) => console.error('❌ Error al cargar las plantillas:', error.message));
  // Each action is offered only to a member who holds its right; the templates stay readable.
  const rights = useMemberRights(businessId);
  // While the rights load the answer is no, so the button appears late rather than showing and
  // then vanishing.
  const mayCreate = !rights.loading && rights.can('create_campaigns');

  const closeWizard = useCallback(() => setWizardOpen(false), []);
  const closeCost = useCallback(() => setCostOpen(false), []);
  // Clears the handed-over id. The launcher is mounted anew each time its tab opens, so an id left
  // here would be passed to it again.
  const templateUsed = useCallback(() => setHandOver(null), []);
  // Placed in both the landing and the tabbed view, with the open flag held by the page, so a
  // change between the two views doesn't lose whether the wizard is open.
  const wizard = <TemplateWizardModal isOpen={wizardOpen} onClose={closeWizard} businessId={businessId} />;
  const cost = <CostInfoModal isOpen={costOpen} onClose={closeCost} />;

  // Every hook sits above this return; React needs the same hooks in the same order on each
  // render, so a new hook must go above it too.
  if (!businessId || loading) {
    return (
      <div className="flex h-full items-center justify-center p-12" role="status" aria-label="Cargando">
        <Loader2 className="h-8 w-8 animate-spin text-emerald-600" />
      </div>
    );
  }

  // The landing replaces the template tab alone. If the ids become empty while the campaigns tab
  // is open, the launcher stays on screen.
  if (tab === 'plantillas' && ids.length === 0) {
    return (
      <div className="mx-auto max-w-5xl p-6">
        <div className="grid items-center gap-8 rounded-3xl bg-white p-8 shadow-sm md:grid-cols-2">
          <img src={staticImage('app-icon-logos/contactos.png')} alt="Plantillas WhatsApp" className="mx-auto max-h-72" />
          <div className="space-y-4">
            <span className="inline-block rounded-full bg-emerald-50 px-3 py-1 text-xs font-medium text-emerald-700">Campañas Salientes de WhatsApp</span>
            <h1 className="text-3xl font-bold text-gray-900">Potenciá tu alcance con campañas salientes de WhatsApp</h1>
            <p className="text-gray-600">
              Creá plantillas profesionales aprobadas por Meta para <strong>enviar campañas masivas</strong> y mensajes automatizados a tus clientes por WhatsApp Business API.
            </p>
            <ul className="space-y-2">
              {POINTS.map((p) => (
                <li key={p} className="flex items-center gap-2 text-sm text-gray-700">
                  <CheckCircle2 aria-hidden="true" className="h-4 w-4 text-emerald-600" /> {p}
                </li>
              ))}
            </ul>
            <div className="flex flex-wrap gap-3">
              {mayCreate && (
                <Button onClick={() => setWizardOpen(true)} className="rounded-xl bg-emerald-700 px-5 py-2 font-medium text-white hover:bg-emerald-800">
                  Crear Primera Plantilla
                </Button>
              )}
              <Button onClick={() => setCostOpen(true)} className="rounded-xl border border-gray-300 px-5 py-2 text-sm text-gray-700 hover:bg-gray-50">
                Información sobre costos y facturación
              </Button>
            </div>
          </div>
        </div>
        {wizard}
        {cost}
      </div>
    );
  }

  return (
    <div className="mx-auto max-w-6xl space-y-4 p-4 sm:p-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h1 className="text-2xl font-bold text-gray-900">Campañas Salientes de WhatsApp</h1>
          <p className="text-sm text-gray-500">Gestiona plantillas y envía campañas</p>
        </div>
        {tab === 'plantillas' ? (
          mayCreate && (
            <Button onClick={() => setWizardOpen(true)} className="flex items-center gap-2 rounded-xl bg-emerald-700 px-4 py-2 font-medium text-white hover:bg-emerald-800">
              <Plus aria-hidden="true" className="h-4 w-4" />
              <span className="hidden sm:inline">Nueva Plantilla</span>
              <span className="sm:hidden">Nueva</span>
            </Button>
          )
        ) : (
          <span className="flex items-center gap-2 rounded-full bg-emerald-50 px-3 py-1 text-sm font-medium text-emerald-700">
            <Wifi aria-hidden="true" className="h-4 w-4" /> WhatsApp conectado
          </span>
        )}
      </div>
      <TabBar
        label="Plantillas y campañas"
        tabs={TABS.map((t) => ({
          id: t.id,
          icon: <t.icon aria-hidden="true" className="h-4 w-4" />,
          label: (
            <>
              <span className="hidden sm:inline">{t.name}</span>
              <span className="sm:hidden">{t.short}</span>
            </>
          ),
        }))}
        active={tab}
        onSelect={setTab}
        tabClass={(selected) => `gap-2 border-b-2 px-4 py-2 text-sm font-medium ${selected ? 'border-emerald-600 text-emerald-700' : 'border-transparent text-gray-500'}`}
      />
      {tab === 'plantillas' ? (
        <TemplateList
          mayCreate={mayCreate}
          mayUse={!rights.loading && rights.can('launch_campaigns')}
          mayDelete={!rights.loading && rights.can('delete_campaigns')}
          onUseTemplate={(id) => {
            // React batches these two updates into one render, so the launcher mounts with the id
            // already in its props.
            setHandOver(id);
            setTab('campanas');
          }}
        />
      ) : (
        <CampaignLauncher selectedTemplateId={handOver} onTemplateUsed={templateUsed} />
      )}
      {wizard}
      {cost}
    </div>
  );
}
