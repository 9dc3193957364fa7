/*
 * Supplies the Spanish wording for confirming a status change or a deletion, filled in from a
 * client row. The status wording is a plain props object picked by the row's current status, while
 * the deletion message is a JSX block around a fixed list of warnings. Nothing here carries out
 * the action.
 */
import type { ClientRow } from './clientRows.ts';

/** What the suspension or reactivation confirmation says for a row. */
export function statusConfirmProps(row: ClientRow) {
  // An empty text keeps "null" out of the message when the owner has no name.
  const owner = row.full_name ?? '';
  // The wording offers the opposite of the current status: 'suspended' gets the reactivation, and
  // any other value, 'N/A' included, gets the suspension.
  return row.business_status === 'suspended'
    ? {
        title: '¿Reactivar negocio?',
        message: `Se reactivará el negocio "${row.business_name}" de ${owner} y volverá a recibir datos automáticos.`,
        confirmText: 'Reactivar',
        type: 'primary' as const,
      }
    : {
        title: '¿Suspender negocio?',
        message: `Se suspenderá el negocio "${row.business_name}" de ${owner}. Se detendrán todas las automatizaciones y dejará de recibir datos.`,
        confirmText: 'Suspender',
        type: 'warning' as const,
      };
}

/**
 * Each text is also its React key, so two equal entries would clash. The list is display text only
 * and does not control what gets deleted.
 */
const WARNINGS = [
  'Se eliminará el negocio y todos sus datos',
  'Se eliminarán todas las reseñas',
  'Se eliminarán todos los items del menú',
  'Se eliminarán todas las sesiones de chat',
  'Se eliminarán todas las métricas y análisis',
  'Se eliminarán proveedores y calendario de pagos',
  'Se eliminarán reservas y configuraciones',
];

/** The deletion confirmation's message for a row. */
export function DeleteConfirmMessage({ row }: { row: ClientRow }) {
  // The name shown depends on the business id, so a row without one reads "Sin negocio" whatever
  // its name field holds. The two bold items stay outside the list because its entries are plain
  // strings.
  return (
    <div className="space-y-3">
      <p>
        Estás a punto de eliminar permanentemente el negocio <strong>"{row.business_id ? row.business_name : 'Sin negocio'}"</strong> de {row.full_name ?? ''}.
      </p>
      <div className="rounded-lg border border-red-200 bg-red-50 p-3 text-red-800">
        <p className="font-semibold">⚠️ ADVERTENCIA: Esta acción es IRREVERSIBLE</p>
        <ul className="mt-2 list-disc space-y-0.5 pl-5">
          {WARNINGS.map((w) => (
            <li key={w}>{w}</li>
          ))}
          <li>
            <strong>Si es el último negocio del usuario, se eliminará también su cuenta de usuario y perfil</strong>
          </li>
          <li>
            <strong>El usuario será eliminado de Authentication (no podrá iniciar sesión)</strong>
          </li>
        </ul>
      </div>
      <p>Toda la información se perderá permanentemente y no podrá ser recuperada.</p>
      <p className="italic text-gray-500">
        ℹ️ Nota: Si el usuario tiene otros negocios, solo se eliminará este negocio y el usuario conservará acceso a sus demás negocios.
      </p>
    </div>
  );
}
