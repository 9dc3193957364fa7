/*
 * Draws a full notice in place of the opening hours, with wording chosen by kind from a fixed
 * table. The layout is shared by all kinds; only the action at the bottom differs, a prepared
 * support mail for the locked kind and a page change for the others.
 */
import { CheckCircle2 } from 'lucide-react';
import { staticImage } from '@/shared/staticImage';
import { supportEmail } from '@/settings';
import { Button } from '@/shared/ui';

/**
 * Each kind is also a key of the text table, whose Record type makes the compiler demand a text
 * for any kind added here.
 */
export type HoursNoticeKind = 'setup' | 'no-businesses' | 'locked';

/**
 * before, bold and after form one sentence, split so that only the middle part goes into the
 * strong element.
 */
interface NoticeText {
  badge: string;
  heading: string;
  before: string;
  bold: string;
  after: string;
  /** The last part follows the bold words without a space. */
  glued?: boolean;
  /**
   * Exactly three, by the tuple type. Each text is also its list item's React key, so the three
   * must differ within a notice.
   */
  points: [string, string, string];
  button: string;
}

/**
 * The locked sentence is glued because its last part begins with a full stop: it reads "Google
 * Business Profile. Esta función", where the usual space would come before the stop.
 */
const notices: Record<HoursNoticeKind, NoticeText> = {
  setup: {
    badge: 'Mi Negocio',
    heading: 'Tu negocio está siendo configurado',
    before: 'Aún no tienes un negocio asociado. Nuestro equipo está trabajando para',
    bold: 'configurar todo lo necesario',
    after: 'para que Orvi pueda ayudarte.',
    points: ['Configuración de información del negocio', 'Horarios de atención y horarios especiales', 'Integración con Google Business Profile'],
    button: 'Volver al Dashboard',
  },
  'no-businesses': {
    badge: 'Panel de Administración',
    heading: 'Aún no hay negocios registrados',
    before: 'La plataforma está lista para comenzar.',
    bold: 'Crea el primer negocio',
    after: 'desde el Panel de Administración de Clientes para empezar.',
    points: ['Gestión centralizada de negocios', 'Configuración completa de cada cliente', 'Control total de permisos y características'],
    button: 'Ir a Administrar Clientes',
  },
  locked: {
    badge: 'Funcionalidad Bloqueada',
    heading: 'Activá Google Business Profile',
    before: 'Tu negocio no tiene integración con',
    bold: 'Google Business Profile',
    after: '. Esta función te permite gestionar horarios de atención y sincronizarlos automáticamente con Google.',
    glued: true,
    points: ['Sincronización automática con Google Maps y Orvi AI', 'Gestión de horarios especiales y feriados', 'Mayor visibilidad en búsquedas locales'],
    button: 'Contactar Soporte para Activar',
  },
};

/** The support mail that asks for the Google link. */
export function supportMailLink(address = supportEmail): string {
  // Subject and body are percent-encoded because raw spaces, line breaks or an ampersand would
  // break the link's query.
  const subject = encodeURIComponent('Solicitud de integración Google Business');
  // Two line breaks between the parts, sent as %0A%0A, leave a blank line between greeting,
  // request and thanks.
  const body = encodeURIComponent(['Hola,', 'Necesito habilitar la integración con Google Business para mi negocio.', 'Gracias!'].join('\n\n'));
  return `mailto:${address}?subject=${subject}&body=${body}`;
}

/** One of the hours screen's notices: without a business, without businesses, or without Google. */
export function HoursNotice({ kind }: { kind: HoursNoticeKind }) {
  // The table covers every kind, so the lookup needs no fallback.
  const n = notices[kind];
  // Shared by the mail link and the button so that the action looks the same in each notice.
  const buttonClass = 'inline-flex items-center justify-center rounded-lg bg-pink-600 px-5 py-2.5 text-sm font-medium text-white hover:bg-pink-700';
  // JSX drops the line break after the strong element, so the space before the last part has to be
  // written out when the text is not glued. The button moves by window.location.assign, which
  // loads the target page afresh: the root for setup, the client administration for no-businesses.
  return (
    <section aria-labelledby="hours-notice-title" className="mx-auto flex max-w-2xl flex-col items-center gap-4 rounded-2xl bg-white p-8 text-center shadow-sm">
      <img src={staticImage('app-icon-logos/negocio.png')} alt="" className="h-24 w-24 object-contain" />
      <span className="rounded-full bg-pink-100 px-3 py-1 text-xs font-semibold text-pink-700">{n.badge}</span>
      <h1 id="hours-notice-title" className="text-2xl font-bold text-gray-900">
        {n.heading}
      </h1>
      <p className="text-gray-600">
        {n.before} <strong>{n.bold}</strong>
        {n.glued ? '' : ' '}
        {n.after}
      </p>
      <ul className="space-y-2 text-left text-sm text-gray-700">
        {n.points.map((p) => (
          <li key={p} className="flex items-center gap-2">
            <CheckCircle2 aria-hidden="true" className="h-4 w-4 text-emerald-500" />
            {p}
          </li>
        ))}
      </ul>
      {kind === 'locked' ? (
        <a href={supportMailLink()} className={buttonClass}>
          {n.button}
        </a>
      ) : (
        <Button onClick={() => window.location.assign(kind === 'setup' ? '/' : '/admin/clients')} className={buttonClass}>
          {n.button}
        </Button>
      )}
    </section>
  );
}
