import type { AdminFeature } from './types.ts';

/** The features that show only inside their parent's group, by the parent's slug. */
export const CHILD_SLUGS: Readonly<Record<string, readonly string[]>> = {
  'chat-inteligente': ['orvi-chat-live', 'orvi-chat-templates', 'orvi-chat-contacts', 'orvi-chat-config'],
  'mi-cuenta': ['mi-cuenta-perfil', 'mi-cuenta-seguridad', 'mi-cuenta-facturacion', 'mi-cuenta-aplicaciones', 'mi-cuenta-api', 'miembros-equipo'],
};

const ALL_CHILD_SLUGS = new Set(Object.values(CHILD_SLUGS).flat());

export interface FeatureGroup {
  main: AdminFeature;
  children: AdminFeature[];
}

const order = (f: AdminFeature) => (typeof f.display_order === 'number' ? f.display_order : 0);

/**
 * The matrix's rows: each main feature with its children in display order. A child whose
 * parent is not in the list shows nowhere; groups follow their main feature's display order,
 * ties keeping the backend's order.
 */
export function buildFeatureGroups(features: readonly AdminFeature[]): FeatureGroup[] {
  const placed = new Set<string>();
  const groups: FeatureGroup[] = [];
  for (const f of features) {
    if (placed.has(f.id)) continue;
    const childSlugs = CHILD_SLUGS[f.slug];
    if (childSlugs) {
      const children = features.filter((c) => !placed.has(c.id) && c.id !== f.id && childSlugs.includes(c.slug)).sort((a, b) => order(a) - order(b));
      placed.add(f.id);
      for (const c of children) placed.add(c.id);
      groups.push({ main: f, children });
    } else if (!ALL_CHILD_SLUGS.has(f.slug)) {
      placed.add(f.id);
      groups.push({ main: f, children: [] });
    }
  }
  return groups.map((g, i) => ({ g, i })).sort((a, b) => order(a.g.main) - order(b.g.main) || a.i - b.i).map(({ g }) => g);
}
