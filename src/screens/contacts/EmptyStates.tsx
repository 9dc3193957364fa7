/*
 * Draws two placeholders for the place where the contact list would stand: a plain notice for a
 * search without results and a welcome page for a business that is just starting. Both are
 * stateless, and the choice between them rests with the caller. Only the welcome page offers
 * actions, passing clicks on import and create straight to its callbacks.
 */
import { CheckCircle2, Plus, Upload } from 'lucide-react';
import { staticImage } from '@/shared/staticImage';
import { Button } from '@/shared/ui';

/**
 * Shared by both views and turned into an image source by staticImage at render time, so a change
 * here alters both pictures.
 */
const CRM_IMAGE = 'app-icon-logos/crm.png';

/** Contacts exist, but none passes the search and filters. */
export function NoMatch() {
  return (
    <div className="flex flex-col items-center py-16 text-center">
      <img src={staticImage(CRM_IMAGE)} alt="Sin contactos" className="h-24 w-24 rounded-2xl" />
      <p className="mt-4 text-lg font-semibold text-gray-900">No se encontraron contactos</p>
      <p className="mt-1 text-sm text-gray-500">No hay contactos que coincidan con los filtros aplicados. Intenta ajustar tu búsqueda.</p>
    </div>
  );
}

/** The business has no contact yet. */
export function Welcome({ onImport, onCreate }: { onImport: () => void; onCreate: () => void }) {
  // Each text doubles as the React key of its list item, so the entries must stay distinct; their
  // order here is the order on screen.
  const points = ['Importá contactos masivamente desde CSV', 'Segmentá por etiquetas y plataformas', 'Enviá campañas dirigidas a grupos específicos'];
  return (
    <div className="mx-auto flex max-w-xl flex-col items-center py-12 text-center">
      <img src={staticImage(CRM_IMAGE)} alt="CRM de Contactos" className="h-28 w-28 rounded-2xl" />
      <span className="mt-4 rounded-full bg-purple-100 px-3 py-1 text-xs font-medium text-purple-700">CRM Inteligente</span>
      <h1 className="mt-3 text-2xl font-bold text-gray-900">Construí tu base de contactos y conocé mejor a tus clientes</h1>
      <p className="mt-2 text-gray-600">
        Organizá y segmentá tus contactos con <strong>etiquetas inteligentes</strong> para enviar campañas personalizadas y mejorar la relación con tus clientes.
      </p>
      <ul className="mt-4 space-y-2 text-left text-sm text-gray-700">
        {points.map((p) => (
          <li key={p} className="flex items-center gap-2">
            <CheckCircle2 aria-hidden="true" className="h-4 w-4 text-green-600" />
            {p}
          </li>
        ))}
      </ul>
      <div className="mt-6 flex gap-3">
        <Button onClick={onImport} className="inline-flex items-center gap-2 rounded-lg border border-gray-300 px-4 py-2 text-sm">
          <Upload aria-hidden="true" className="h-4 w-4" />
          Importar CSV
        </Button>
        <Button onClick={onCreate} className="inline-flex items-center gap-2 rounded-lg bg-purple-600 px-4 py-2 text-sm text-white">
          <Plus aria-hidden="true" className="h-4 w-4" />
          Crear Contacto
        </Button>
      </div>
    </div>
  );
}
