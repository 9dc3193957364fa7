/*
 * Turns the offered permission rows into grouped checkboxes, with one button per group that ticks
 * or unticks it whole. The rules come from `teamRules`: each click computes a new map from `value`
 * and passes it to `onChange`, and nothing is stored here. A warning appears below the groups
 * while no key in the map is true.
 */
import { allTicked, groupPermissions, noPermission, toggleGroup, togglePermission, type PermissionMap, type PermissionRow } from './teamRules.ts';
import { Button } from '@/shared/ui';

export interface PermissionGroupsProps {
  offered: readonly PermissionRow[];
  /**
   * A missing key and a false one both show as unticked. Keys without an offered row are preserved
   * by the toggles and count for the warning: a map with one hidden true key shows no tick, yet no
   * warning either.
   */
  value: PermissionMap;
  /**
   * Receives the full replacement map, not just the changed keys.
   */
  onChange: (next: PermissionMap) => void;
  /** Shown in place of the groups when nothing is offered. */
  emptyText?: string;
}

/** The offered permissions in their groups, each box on the dialog's own permission object. */
export function PermissionGroups({ offered, value, onChange, emptyText }: PermissionGroupsProps) {
  const groups = groupPermissions(offered);
  return (
    <div>
      <div className="max-h-72 space-y-4 overflow-y-auto pr-1">
        {groups.length === 0 && emptyText && <p className="text-sm text-gray-500">{emptyText}</p>}
        {groups.map((group) => (
          <fieldset key={group.category} className="rounded-lg border border-gray-200 p-3">
            <div className="mb-2 flex items-center justify-between">
              <legend className="text-sm font-semibold text-gray-800">{group.heading}</legend>
              <Button onClick={() => onChange(toggleGroup(value, group))} className="text-xs font-medium text-pink-700 hover:underline">
                {allTicked(value, group) ? 'Desmarcar todos' : 'Marcar todos'}
              </Button>
            </div>
            <div className="space-y-2">
              {group.rows.map((row) => (
                <label key={row.slug} className="flex cursor-pointer items-start gap-2 text-sm">
                  <input type="checkbox" className="mt-0.5" checked={value[row.slug] === true} onChange={() => onChange(togglePermission(value, row.slug))} />
                  <span>
                    <span className="text-gray-800">{row.name ?? row.slug}</span>
                    {row.description && <span className="block text-xs text-gray-500">{row.description}</span>}
                  </span>
                </label>
              ))}
            </div>
          </fieldset>
        ))}
      </div>
      {noPermission(value) && <p className="mt-3 text-sm text-amber-700">⚠️ Sin permisos seleccionados, el agente no podrá acceder a ninguna función</p>}
    </div>
  );
}
