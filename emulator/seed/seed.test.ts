import { mkdtemp, readFile, stat, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type RunningEmulator } from '../server.ts';
import { asRole } from '../db/index.ts';
import { verifyPassword } from '../auth/password.ts';
import { seed, seedEmails, type SeedResult } from './index.ts';

let emu: RunningEmulator;
let dir: string;
let first: SeedResult | null;

const countsSql = `select (select count(*) from auth.users)::int as users, (select count(*) from businesses)::int as businesses,
  (select count(*) from features)::int as features, (select count(*) from messages)::int as messages,
  (select count(*) from invoices)::int as invoices, (select count(*) from tags_orvi)::int as tags`;

beforeAll(async () => {
  emu = await startEmulator({ mode: 'test', port: 0, dataDir: undefined, seed: false });
  dir = await mkdtemp(path.join(tmpdir(), 'seed-'));
  // The database stays in memory; only the credentials file goes to the folder.
  first = await seed({ ...emu.ctx, config: { ...emu.ctx.config, dataDir: dir } });
});

afterAll(async () => {
  await emu?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

const as = <T>(uid: string, sql: string, params: unknown[] = []) =>
  asRole(emu.ctx.db, { role: 'authenticated', sub: uid, aud: 'authenticated' }, async (tx) => (await tx.query<T & Record<string, unknown>>(sql, params)).rows);
const userId = (email: string) => first!.accounts.find((a) => a.email === email)!.userId;

describe('seed', () => {
  it('runs once: a second run changes nothing', async () => {
    expect(first).not.toBeNull();
    const before = (await emu.ctx.db.query(countsSql)).rows[0];
    expect(await seed(emu.ctx)).toBeNull();
    expect((await emu.ctx.db.query(countsSql)).rows[0]).toEqual(before);
  });

  it('makes random passwords, stores only their hashes, and keeps them in a private file', async () => {
    const passwords = first!.accounts.map((a) => a.password);
    expect(new Set(passwords).size).toBe(4);
    for (const a of first!.accounts) {
      expect(a.password.length).toBeGreaterThanOrEqual(16);
      const stored = (await emu.ctx.db.query<{ encrypted_password: string }>('select encrypted_password from auth.users where id = $1', [a.userId])).rows[0];
      expect(stored.encrypted_password).not.toContain(a.password);
      expect(await verifyPassword(a.password, stored.encrypted_password)).toBe(true);
    }
    const file = path.join(dir, 'seed-credentials.txt');
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    const text = await readFile(file, 'utf8');
    for (const a of first!.accounts) expect(text).toContain(`${a.email}`), expect(text).toContain(a.password);
  });

  it('gives each example user the access the screens expect', async () => {
    const admin = userId(seedEmails.admin);
    const adminRow = (await emu.ctx.db.query('select p.role, u.raw_app_meta_data ->> \'role\' as app_role from profiles p join auth.users u on u.id = p.id where p.id = $1', [admin])).rows[0];
    expect(adminRow).toEqual({ role: 'kalvro_admin', app_role: 'kalvro_admin' });
    expect((await as(admin, 'select id from get_all_businesses()')).length).toBe(2);

    const owned = await as<{ name: string; orvi_meta_wp: boolean; orvi_web: boolean; token_manychat: string | null; manychat_config: Record<string, string> }>(
      userId(seedEmails.owner),
      'select * from get_my_businesses()',
    );
    expect(owned.map((b) => b.name)).toEqual(['Aurora Deco', 'Parrilla Don Ramón']);
    expect(owned[0]).toMatchObject({ orvi_meta_wp: true, orvi_web: true, token_manychat: '••••••••' });
    expect(Object.keys(owned[0].manychat_config).sort()).toEqual(['master_alerta', 'master_followup', 'master_info', 'master_promo', 'master_update']);

    const agent = userId(seedEmails.agent);
    expect((await as<{ name: string }>(agent, 'select name from accessible_businesses order by name')).map((b) => b.name)).toEqual(['Aurora Deco', 'Parrilla Don Ramón']);
    expect((await as(agent, 'select 1 from crm_chats')).length).toBeGreaterThan(0);
    expect((await as<{ role: string }>(agent, 'select role from get_my_profile()'))[0].role).toBe('agent');

    expect(await as(userId(seedEmails.newcomer), 'select id from get_my_businesses()')).toEqual([]);
  });

  it('links the categories to features whose routes are the panel\'s own', async () => {
    const rows = (
      await emu.ctx.db.query<{ slug: string; features: string[] }>(
        `select c.slug, array_agg(f.slug order by f.display_order) as features from business_categories c
         join category_features cf on cf.category_id = c.id and cf.enabled join features f on f.id = cf.feature_id group by c.slug`,
      )
    ).rows;
    const bySlug = Object.fromEntries(rows.map((r) => [r.slug, String(r.features).replace(/[{}]/g, '').split(',')]));
    expect(Object.keys(bySlug).sort()).toEqual(['completo', 'construccion', 'ecommerce', 'gastronomico', 'general', 'mantenimiento_kalvro']);
    expect(bySlug.completo).toEqual(expect.arrayContaining(['chat-inteligente', 'orvi-chat-live', 'orvi-chat-templates', 'orvi-chat-contacts', 'orvi-chat-config', 'web-chat', 'reservas', 'miembros-equipo']));
    expect(bySlug.ecommerce).toEqual(expect.arrayContaining(['catalogo', 'tiendanube', 'mercadolibre']));
    const names = (await emu.ctx.db.query<{ slug: string; name: string }>('select slug, name from business_categories')).rows;
    expect(names).toEqual(expect.arrayContaining([{ slug: 'gastronomico', name: 'Gastronómico' }, { slug: 'construccion', name: 'Construcción' }]));

    const panelPaths = new Set(['/', '/negocio', '/chat', '/chat/plantillas-whatsapp', '/chat/contactos', '/chat/configuracion', '/chat/pruebas',
      '/tiendanube', '/mercadolibre', '/web', '/mi-cuenta', '/reviews', '/reservas', '/proveedores', '/calendario-pagos', '/catalogo', '/promociones']);
    const routes = (await emu.ctx.db.query<{ route: string }>('select route from features')).rows.map((r) => r.route.split('?')[0]);
    expect(routes.filter((r) => !panelPaths.has(r))).toEqual([]);
    expect((await emu.ctx.db.query('select slug from available_permissions')).rows.length).toBe(29);
  });

  it('fills the screens that follow: tags, promotions, products, conversations with their messages, invoices', async () => {
    const store = first!.businesses.store;
    const owner = userId(seedEmails.owner);
    const counts = (
      await as<Record<string, number>>(
        owner,
        `select (select count(*) from tags_orvi where business_id = $1)::int as tags, (select count(*) from promotions where business_id = $1)::int as promotions,
           (select count(*) from products where business_id = $1)::int as products, (select count(*) from crm_chats where business_id = $1 and last_message is not null)::int as chats,
           (select count(*) from crm_messages where business_id = $1)::int as feed, (select count(*) from invoices where business_id = $1)::int as invoices`,
        [store],
      )
    )[0];
    expect(counts.tags).toBeGreaterThanOrEqual(5);
    expect(counts.promotions).toBeGreaterThan(0);
    expect(counts.products).toBeGreaterThan(0);
    expect(counts.chats).toBeGreaterThan(0);
    expect(counts.feed).toBeGreaterThan(0);
    expect(counts.invoices).toBeGreaterThan(0);
  });
});
