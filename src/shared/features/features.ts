import { Calendar, CreditCard, LayoutDashboard, MessageSquare, Package, Percent, ShoppingBag, Star, Truck, type LucideProps } from 'lucide-react';
import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import { MERCADOLIBRE_LOGO_PATH, TIENDANUBE_LOGO_PATH, staticImage } from '@/shared/staticImage';
import type { FunctionReturns } from '../data/database.types.ts';

/** An icon component, or the address of an image that stands in for one. */
export type FeatureIcon = ForwardRefExoticComponent<Omit<LucideProps, 'ref'> & RefAttributes<SVGSVGElement>> | string;

/** One entry of a business's menu. */
export interface Feature {
  name: string;
  href: string;
  icon: FeatureIcon;
  slug: string;
  displayOrder: number;
}

/** A row of `get_business_features`. */
export type FeatureRow = FunctionReturns<'get_business_features'>[number];

// Served with the panel itself, so the row shows its icon offline too.
const GOOGLE_G_LOGO = '/icons/google-g.svg';

/** The icons that a feature's stored icon name stands for. */
export const featureIconMap: Readonly<Record<string, FeatureIcon>> = {
  LayoutDashboard,
  Store: GOOGLE_G_LOGO,
  MessageSquare,
  Star,
  Calendar,
  Truck,
  CreditCard,
  ShoppingBag,
  Percent,
  Package,
  Tiendanube: staticImage(TIENDANUBE_LOGO_PATH),
  MercadoLibre: staticImage(MERCADOLIBRE_LOGO_PATH),
};

/** The icon for a stored name; unknown and empty names give the dashboard icon. */
export function iconFor(name: string | null | undefined): FeatureIcon {
  return (name && Object.hasOwn(featureIconMap, name) ? featureIconMap[name] : undefined) ?? LayoutDashboard;
}

export function featureFromRow(row: FeatureRow): Feature {
  return {
    name: row.feature_name,
    href: row.feature_route,
    icon: iconFor(row.feature_icon),
    slug: row.feature_slug,
    displayOrder: row.display_order,
  };
}

export const basicMenu: readonly Feature[] = [{ name: 'Dashboard', href: '/', icon: LayoutDashboard, slug: 'dashboard', displayOrder: 1 }];

export const fullMenu: readonly Feature[] = [
  { name: 'Dashboard', href: '/', icon: LayoutDashboard, slug: 'dashboard', displayOrder: 1 },
  { name: 'Horarios de Mi Negocio', href: '/negocio', icon: GOOGLE_G_LOGO, slug: 'mi-negocio', displayOrder: 2 },
  { name: 'Orvi AI', href: '/chat', icon: MessageSquare, slug: 'chat', displayOrder: 3 },
  { name: 'Reviews', href: '/reviews', icon: Star, slug: 'reviews', displayOrder: 4 },
  { name: 'Reservas Orvi', href: '/reservas', icon: Calendar, slug: 'reservas', displayOrder: 5 },
  { name: 'Proveedores', href: '/proveedores', icon: Truck, slug: 'proveedores', displayOrder: 6 },
  { name: 'Calendario de Pagos', href: '/calendario-pagos', icon: CreditCard, slug: 'calendario-pagos', displayOrder: 7 },
];

export function featuresMapOf(features: readonly Feature[]): Record<string, true> {
  const map: Record<string, true> = {};
  for (const f of features) map[f.slug] = true;
  return map;
}
