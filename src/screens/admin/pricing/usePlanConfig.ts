/*
 * Keeps one editable copy of the plan settings, null until the load succeeds. Edits go in as
 * typed; planRecord turns them into numbers at the moment of saving, so a half-typed value
 * survives in the field.
 */
import { useEffect, useState } from 'react';
import { notify } from '@/shared/notify';
import { NO_ROW, readPlanConfig, writePlanConfig } from './api.ts';
import { planConfigFrom, planRecord, type PlanConfig } from './planPreview.ts';

/** The subscription plan settings: loaded from the one stored row or the defaults, saved with their own flag. */
export function usePlanConfig() {
  const [config, setConfig] = useState<PlanConfig | null>(null);
  const [savingPlan, setSavingPlan] = useState(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const { data, error } = await readPlanConfig();
        // NO_ROW means nothing is stored yet and leads to the defaults. Another error leaves
        // config null, and then setPlanField and savePlanConfig do nothing, so defaults can't be
        // saved over settings that failed to load.
        if (error && error.code !== NO_ROW) throw error;
        if (live) setConfig(planConfigFrom(error ? null : data));
      } catch (e) {
        console.error('❌ Error loading plan config:', e);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const setPlanField = <K extends keyof PlanConfig>(field: K, value: PlanConfig[K]) => setConfig((c) => (c ? { ...c, [field]: value } : c));

  const savePlanConfig = async () => {
    if (!config) return;
    setSavingPlan(true);
    try {
      const { data, error } = await writePlanConfig(config.id, planRecord(config, new Date()));
      if (error) throw error;
      if (!data) throw new Error('No se encontró la configuración a actualizar');
      const id = (data as { id?: string }).id;
      // Settings that began as defaults have no id; keeping the returned one lets the next save
      // pass it.
      if (id) setConfig((c) => (c ? { ...c, id } : c));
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
