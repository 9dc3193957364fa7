/** Pure rules of the profile tab: the personal prefill, the business fields to write and the logo check. */
import { logoFileProblem, LOGO_TYPE_ERROR } from '@/shared/logo';

export type SourceMark = 'perfil' | 'LinkedIn' | 'Tiendanube' | 'Mercado Libre' | null;

export interface PersonalPrefill {
  name: string;
  nameSource: SourceMark;
  phone: string;
  phoneSource: SourceMark;
  email: string;
}

type Texts = Readonly<Record<string, unknown>> | null | undefined;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Name and phone from the profile, else from the sign-in metadata; the e-mail from the user. */
export function personalPrefill(profile: Texts, metadata: Texts, email: string | null | undefined): PersonalPrefill {
  let name = text(profile?.full_name) || text(profile?.name);
  let nameSource: SourceMark = name ? 'perfil' : null;
  let phone = text(profile?.phone);
  let phoneSource: SourceMark = phone ? 'perfil' : null;
  if (!name) {
    name = text(metadata?.full_name) || text(metadata?.name);
    if (name) nameSource = 'LinkedIn';
  }
  if (!phone) {
    phone = text(metadata?.phone) || text(metadata?.phone_number);
    if (phone) phoneSource = 'LinkedIn';
  }
  return { name, nameSource, phone, phoneSource, email: email ?? '' };
}

/** Fills a missing phone from the active Tiendanube store and a missing name from the MercadoLibre seller. */
export function withStoreContacts(prefill: PersonalPrefill, stores: { storePhone: string | null; sellerNickname: string | null }): PersonalPrefill {
  const next = { ...prefill };
  if (!next.phone && stores.storePhone) {
    next.phone = stores.storePhone;
    next.phoneSource = 'Tiendanube';
  }
  if (!next.name && stores.sellerNickname) {
    next.name = stores.sellerNickname;
    next.nameSource = 'Mercado Libre';
  }
  return next;
}

export interface BusinessForm {
  name: string;
  cuit: string;
  address: string;
  google_business_id: string;
  phone: string;
}

/** The fields written by a business save, in order; the logo only when it changed. */
export function businessFieldList(form: BusinessForm, logoUrl: string | null, savedLogo: string | null): [string, string][] {
  const fields: [string, string][] = [
    ['name', form.name.trim()],
    ['cuit', form.cuit.trim()],
    ['address', form.address.trim()],
    ['google_business_id', form.google_business_id.trim()],
    ['phone', form.phone.trim()],
  ];
  if (logoUrl && logoUrl !== savedLogo) fields.push(['photo_url', logoUrl]);
  return fields;
}

/** Why a picked logo is refused, or null when it is taken. */
export function logoRefusal(file: { type: string; size: number }): string | null {
  return logoFileProblem(file, LOGO_TYPE_ERROR);
}
