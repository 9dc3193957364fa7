import { SwitchRow } from '@/shared/widgetSettings';
import type { FlagRow } from './settingsModel.ts';
import type { SyncSettings } from './types.ts';

/** One switch per synchronisation flag; a flag is on unless it is false. */
export function FlagRows({ rows, settings, updateSetting }: { rows: readonly FlagRow[]; settings: SyncSettings; updateSetting<K extends keyof SyncSettings>(key: K, value: SyncSettings[K]): void }) {
  return (
    <div className="space-y-3">
      {rows.map((r) => (
        <SwitchRow key={r.key} label={r.label} hint={r.description} checked={settings[r.key] !== false} onChange={(v) => updateSetting(r.key, v)} />
      ))}
    </div>
  );
}
