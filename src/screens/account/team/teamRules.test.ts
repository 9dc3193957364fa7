/*
 * Checks the team tab's pure rules with small hand-made rows and members, without rendering or
 * network. The cases cover which permissions a set of features offers, how rows are grouped and
 * ticked, and how members are filtered and labelled. Most tables pair an input with its exact
 * expected output, so a changed label, slug or fallback in teamRules.ts has to be changed here
 * too.
 */
import { describe, expect, it } from 'vitest';
import {
  filterMembers,
  groupPermissions,
  memberIdentity,
  noPermission,
  offeredPermissions,
  permissionFeatures,
  permissionsToSend,
  roleLabel,
  statusBadge,
  toggleGroup,
  togglePermission,
  type PermissionRow,
  type TeamMember,
} from './teamRules.ts';

const row = (slug: string, category = 'general'): PermissionRow => ({ slug, name: slug, description: null, category });
/**
 * Built from the rule table itself, so a slug added there joins the catalogue of each case below.
 */
const ALL = Object.keys(permissionFeatures).map((s) => row(s));
const map = (...slugs: string[]) => Object.fromEntries(slugs.map((s) => [s, true as const]));
/**
 * The extra unknown slug goes into each call, so the exact comparisons also prove that it is
 * dropped.
 */
const offered = (features: Record<string, true>) => offeredPermissions([...ALL, row('unknown_slug')], features).map((r) => r.slug);

describe('offeredPermissions', () => {
  it('has the 29 slugs', () => {
    // 19 chat slugs, 3 for settings, 1 for billing, 2 for the API and 4 for the team.
    expect(Object.keys(permissionFeatures)).toHaveLength(29);
  });

  // The expected lists follow the key order of permissionFeatures, because the filter keeps the
  // order of its input.
  it.each<[string, Record<string, true>, string[]]>([
    ['no features: the settings only', {}, ['view_settings', 'edit_settings', 'manage_settings']],
    ['billing', map('mi-cuenta-facturacion'), ['view_settings', 'edit_settings', 'manage_settings', 'view_billing']],
    ['api', map('mi-cuenta-api'), ['view_settings', 'edit_settings', 'manage_settings', 'view_api', 'manage_api']],
    ['team', map('miembros-equipo'), ['view_settings', 'edit_settings', 'manage_settings', 'view_team', 'invite_team', 'edit_team', 'remove_team']],
  ])('%s', (_label, features, expected) => {
    expect(offered(features)).toEqual(expected);
  });

  it('offers the conversation, contact, campaign and analytics permissions with chat, and never an unknown slug', () => {
    const slugs = offered(map('chat'));
    // The 19 chat slugs plus the 3 settings slugs that need no feature.
    expect(slugs).toHaveLength(22);
    expect(slugs).toContain('launch_campaigns');
    expect(slugs).toContain('export_reports');
    expect(slugs).not.toContain('unknown_slug');
  });
});

describe('permission groups and boxes', () => {
  // The first category comes back in the third row, which shows that a group gathers rows that are
  // not adjacent.
  const rows = [row('a', 'gestión de equipo'), row('b', 'conversaciones'), row('c', 'gestión de equipo')];

  it('groups by first occurrence with title-cased headings, rows in the order read', () => {
    expect(groupPermissions(rows).map((g) => [g.heading, g.rows.map((r) => r.slug)])).toEqual([
      ['Gestión De Equipo', ['a', 'c']],
      ['Conversaciones', ['b']],
    ]);
  });

  it('flips one slug, leaving an untick as false; a group ticks all, then unticks all', () => {
    // The first toggle gives { a: true } and the second { a: false }; the key stays in the map
    // instead of being removed.
    expect(togglePermission(togglePermission({}, 'a'), 'a')).toEqual({ a: false });
    const [team] = groupPermissions(rows);
    // `c` is not ticked yet, so the group counts as incomplete and both its rows become true. `x`
    // lies outside the group and must survive both toggles.
    const ticked = toggleGroup({ a: true, x: true }, team);
    expect(ticked).toEqual({ a: true, c: true, x: true });
    expect(toggleGroup(ticked, team)).toEqual({ a: false, c: false, x: true });
  });

  // A false value counts as no permission, while a true slug counts even when the dialog does not
  // show it.
  it.each<[Record<string, boolean>, boolean]>([
    [{}, true],
    [{ a: false }, true],
    [{ not_offered: true }, false],
  ])('noPermission(%j) is %s', (perms, expected) => {
    expect(noPermission(perms)).toBe(expected);
  });

  it.each([
    ['agent', { a: true }, { a: true }],
    ['client', { a: true }, {}],
    ['owner', { a: true }, {}],
  ])('a %s save sends %j as %j', (role, perms, expected) => {
    expect(permissionsToSend(role, perms)).toEqual(expected);
  });
});

describe('the member list', () => {
  // The mixed case in the first address tests case-insensitive search, and the third member has no
  // address to search.
  const members: TeamMember[] = [
    { id: '1', email: 'Ana@Kiosco.test', role_type: 'client', status: 'active', permissions: {} },
    { id: '2', email: 'beto@kiosco.test', role_type: 'agent', status: null, permissions: {} },
    { id: '3', email: null, role_type: 'agent', status: 'pending', permissions: null },
  ];
  // Both filters must match: "kiosco" finds members 1 and 2 by address, and the agent role leaves
  // only 2. Member 3 appears only when the search is empty.
  it.each<[string, 'all' | 'client' | 'agent', string[]]>([
    ['', 'all', ['1', '2', '3']],
    ['ANA', 'all', ['1']],
    ['kiosco', 'agent', ['2']],
    ['', 'agent', ['2', '3']],
    ['nadie', 'all', []],
  ])('search %j with role %s', (search, role, expected) => {
    expect(filterMembers(members, search, role).map((m) => m.id)).toEqual(expected);
  });

  it('names a member by the address, and one without an address as unknown', () => {
    expect(memberIdentity({ email: 'beto@kiosco.test' })).toEqual({ initial: 'B', name: 'beto', email: 'beto@kiosco.test' });
    expect(memberIdentity({ email: null })).toEqual({ initial: '?', name: 'Sin nombre', email: 'No disponible' });
  });

  // An unlisted role and null both fall back to the agent label.
  it.each([
    ['kalvro_admin', 'Kalvro Admin'],
    ['demo', 'Demo'],
    ['owner', 'Propietario'],
    ['client', 'Administrador'],
    ['agent', 'Agente'],
    ['otro', 'Agente'],
    [null, 'Agente'],
  ])('role %s reads %s', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  // Anything other than active or inactive, null included, reads as pending.
  it.each([
    ['active', 'Activo', 'green'],
    ['pending', 'Pendiente', 'yellow'],
    ['inactive', 'Inactivo', 'grey'],
    [null, 'Pendiente', 'yellow'],
    ['raro', 'Pendiente', 'yellow'],
  ])('status %s reads %s', (status, label, tone) => {
    expect(statusBadge(status)).toEqual({ label, tone });
  });
});
