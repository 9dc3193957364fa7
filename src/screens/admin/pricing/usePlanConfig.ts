/*
 * Edits the plan settings as one draft that starts as a copy of the cached settings at the first
 * change. Saving converts the shown settings into a numeric record, writes it, then puts the
 * settings in the cache and drops the draft; a failure keeps the draft.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { notify } from '@/shared/notify';
import { writePlanConfig } from './api.ts';
import { planRecord, type PlanConfig } from './planPreview.ts';
import { adminKeys, planConfigQuery } from '../queries.ts';

/** The subscription plan settings: loaded from the one stored row or the defaults, saved with their own flag. */
export function usePlanConfig() {
  const cache = useQueryClient();
  const stored = useQuery(planConfigQuery());
  // The user's edits over the stored settings, until a save stores them.
  const [draft, setDraft] = useState<PlanConfig | null>(null);
  const config = draft ?? stored.data ?? null;
  const [savingPlan, setSavingPlan] = useState(false);

  const setPlanField = <K extends keyof PlanConfig>(field: K, value: PlanConfig[K]) =>
    setDraft((d) => {
      // Until the settings have loaded there is nothing to copy, so a change is ignored.
      const base = d ?? stored.data;
      return base ? { ...base, [field]: value } : d;
    });

  const savePlanConfig = async () => {
    if (!config) return;
    setSavingPlan(true);
    try {
      const { data, error } = await writePlanConfig(config.id, planRecord(config, new Date()));
      if (error) throw error;
      // A reply with neither error nor data counts as a failure, so the draft isn't dropped.
      if (!data) throw new Error('No se encontró la configuración a actualizar');
      const id = (data as { id?: string }).id;
      // The cache takes the settings as typed, not the converted record, plus the reply's id for
      // the next save.
      cache.setQueryData(adminKeys.planConfig(), id ? { ...config, id } : config);
      setDraft(null);
      notify.success('Configuración de planes guardada correctamente');
    } catch (e) {
      console.error('❌ Error saving plan config:', e);
      notify.error('Error al guardar la configuración de planes');
    } finally {
      setSavingPlan(false);
    }
  };

  return { config, savingPlan, setPlanField, savePlanConfig };
}
