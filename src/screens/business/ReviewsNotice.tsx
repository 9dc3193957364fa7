/*
 * Draws the panel that takes the place of the reviews screen when there is nothing to list. `kind`
 * selects the heading with its text and the closing part, while the picture, the badge and the
 * list of points are common to both.
 */
import { staticImage } from '@/shared/staticImage';
import { productSiteUrl } from '@/settings';

/**
 * Each text also serves as its list item's React key, so no two entries may be the same.
 */
const POINTS = ['Respuestas automáticas personalizadas por Orvi', 'Análisis de sentimiento y métricas de satisfacción', 'Mejora continua de la reputación de tu negocio'];

/** The reviews screen's panel for a business not linked to Google (`invite`) or without reviews yet (`waiting`). */
export function ReviewsNotice({ kind }: { kind: 'invite' | 'waiting' }) {
  // `kind` is tested twice because the shared list sits between the two parts that differ. The
  // invitation ends in a link to the linking guide, opened in a new tab so the app stays where it
  // is; the waiting panel asks for no action and ends in a plain note.
  return (
    <div className="mx-auto max-w-3xl rounded-2xl border border-gray-200 bg-white p-8 text-center">
      <img src={staticImage('app-icon-logos/reviews.png')} alt="" className="mx-auto mb-4 h-32 w-auto" />
      <span className="mb-3 inline-block rounded-full bg-pink-100 px-3 py-1 text-xs font-semibold text-pink-700">Reviews Orvi AI</span>
      {kind === 'invite' ? (
        <>
          <h1 className="mb-2 text-2xl font-bold text-gray-900">Activá la gestión inteligente de reseñas</h1>
          <p className="mb-4 text-gray-600">
            Para que Orvi pueda gestionar tus reseñas automáticamente necesitas tener configurado tu <strong>Google Business Profile</strong>. Una vez conectado,
            recibirás y responderás opiniones con inteligencia artificial.
          </p>
        </>
      ) : (
        <>
          <h1 className="mb-2 text-2xl font-bold text-gray-900">Tus reseñas estarán aquí pronto</h1>
          <p className="mb-4 text-gray-600">
            Cuando tus clientes dejen opiniones, <strong>Orvi las gestionará automáticamente</strong> respondiendo de manera personalizada y ayudándote a mejorar tu
            reputación online.
          </p>
        </>
      )}
      <ul className="mb-6 space-y-2 text-left text-sm text-gray-700">
        {POINTS.map((p) => (
          <li key={p}>✓ {p}</li>
        ))}
      </ul>
      {kind === 'invite' ? (
        <a
          href={`${productSiteUrl}/docs/instructivos/vincular-google-business`}
          target="_blank"
          rel="noopener noreferrer"
          className="inline-block rounded-lg bg-pink-600 px-4 py-2 text-sm font-medium text-white hover:bg-pink-700"
        >
          Ver instructivo para vincular
        </a>
      ) : (
        <p className="text-xs text-gray-500">Las reseñas comenzarán a aparecer cuando tus clientes interactúen con Orvi y dejen sus opiniones.</p>
      )}
    </div>
  );
}
