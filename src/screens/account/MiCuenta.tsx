/*
 * Keeps the account screen and the `tab` query parameter in step. The parameter becomes a tab id,
 * which is checked against the tabs the features make visible; a correction is written back to the
 * URL, and that renders the screen again with the new id.
 */
import { useEffect, type ComponentType } from 'react';
import { useSearchParams } from 'react-router';
import { visibleAccountTabs } from '@/shared/account';
import { useBusinessFeatures } from '@/shared/features';
import { correctedTabId, currentTabId } from './tabRoute.ts';
import { useDisplayBusiness } from './useDisplayBusiness.ts';
import { PerfilTab } from './PerfilTab.tsx';
import { SeguridadTab } from './SeguridadTab.tsx';
import { NotificacionesTab } from './NotificacionesTab.tsx';
import { AplicacionesTab } from './AplicacionesTab.tsx';
import { ApiTab } from './ApiTab.tsx';
import { EquipoTab } from './EquipoTab.tsx';
import { FacturacionTab } from './billing/FacturacionTab.tsx';

/** The content of each tab id. */
const tabContent: Record<string, ComponentType> = {
  perfil: PerfilTab,
  seguridad: SeguridadTab,
  facturacion: FacturacionTab,
  aplicaciones: AplicacionesTab,
  api: ApiTab,
  equipo: EquipoTab,
  notificaciones: NotificacionesTab,
};

/** The account screen: shows the tab named by `?tab=`, among those the business's features allow. */
export function MiCuenta() {
  const [params, setParams] = useSearchParams();
  const business = useDisplayBusiness();
  const { featuresMap, loading } = useBusinessFeatures(business?.id ?? null);
  const current = currentTabId(params.get('tab'));
  const visible = visibleAccountTabs(featuresMap, loading);
  const correction = correctedTabId(visible, current, loading);

  useEffect(() => {
    // Replaces the history entry, so the back button does not return to the uncorrected address
    // and get corrected again.
    if (correction) setParams({ tab: correction }, { replace: true });
  }, [correction, setParams]);

  // `hasOwn` keeps names inherited by plain objects, such as 'toString', from being taken for a
  // tab; an id without its own entry shows the profile.
  const Content = Object.hasOwn(tabContent, current) ? tabContent[current] : PerfilTab;
  return (
    <div className="h-full overflow-y-auto bg-gray-50">
      <Content key={current} />
    </div>
  );
}

export default MiCuenta;
