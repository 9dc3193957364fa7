/*
 * Checks the pure half of the features code, with no rendering and no service calls: stored icon
 * names resolved to icons, function rows mapped to menu entries, and the contents of the fixed
 * menus.
 */
import { describe, expect, it } from 'vitest';
import { LayoutDashboard, MessageSquare, Star } from 'lucide-react';
import { basicMenu, featureFromRow, featureIconMap, featuresMapOf, fullMenu, iconFor } from './features.ts';

describe('iconFor', () => {
  // "toString" exists on every plain object by inheritance; the own-key check in iconFor keeps it
  // from returning that function as an icon.
  it.each([
    ['MessageSquare', MessageSquare],
    ['Star', Star],
    ['', LayoutDashboard],
    [null, LayoutDashboard],
    ['NoExiste', LayoutDashboard],
    ['toString', LayoutDashboard],
  ])('%s', (name, icon) => {
    expect(iconFor(name)).toBe(icon);
  });

  // The patterns are anchored only at the end, so the host in front of the path may differ between
  // environments.
  it('gives images from the public bucket for the marketplaces', () => {
    expect(featureIconMap.Tiendanube).toMatch(/\/storage\/v1\/object\/public\/business-photos\/tn-logo\.png$/);
    expect(featureIconMap.MercadoLibre).toMatch(/\/storage\/v1\/object\/public\/business-photos\/app-icon-logos\/.+\.png$/);
  });
});

describe('featureFromRow', () => {
  it('maps the function row to a menu entry', () => {
    expect(
      featureFromRow({ feature_name: 'Reviews', feature_route: '/reviews', feature_icon: 'Star', feature_slug: 'reviews', display_order: 4 }),
    ).toEqual({ name: 'Reviews', href: '/reviews', icon: Star, slug: 'reviews', displayOrder: 4 });
  });
});

describe('fixed menus', () => {
  // Order, routes and slugs are spelled out here, so a change to either fixed menu must be made in
  // this list too.
  it('basicMenu is the dashboard alone; fullMenu the seven entries in order', () => {
    expect(basicMenu.map((f) => [f.slug, f.href, f.displayOrder])).toEqual([['dashboard', '/', 1]]);
    expect(fullMenu.map((f) => [f.displayOrder, f.name, f.href, f.slug])).toEqual([
      [1, 'Dashboard', '/', 'dashboard'],
      [2, 'Horarios de Mi Negocio', '/negocio', 'mi-negocio'],
      [3, 'Orvi AI', '/chat', 'chat'],
      [4, 'Reviews', '/reviews', 'reviews'],
      [5, 'Reservas Orvi', '/reservas', 'reservas'],
      [6, 'Proveedores', '/proveedores', 'proveedores'],
      [7, 'Calendario de Pagos', '/calendario-pagos', 'calendario-pagos'],
    ]);
    expect(featuresMapOf(fullMenu)).not.toHaveProperty('orvi-chat-config');
  });
});
