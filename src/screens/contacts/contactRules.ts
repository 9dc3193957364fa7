import type { Contact, EditableContact } from './types.ts';
import { DEFAULT_TAG_COLOR } from '@/shared/tags';

export const MAX_TAGS = 4;
const TAG_SLOTS = ['tag_1', 'tag_2', 'tag_3', 'tag_4'] as const;
const SHOWN_TAG_SLOTS = ['tag_1', 'tag_2', 'tag_3', 'tag_4', 'tag_5'] as const;
export type TagSlot = (typeof TAG_SLOTS)[number];

/** Platforms whose hand-made contacts get a sender id made of the platform and the contact's e-mail or phone. */
const MESSAGING_PLATFORMS = ['instagram', 'whatsapp', 'web', 'messenger'];

const text = (v: unknown): string => (v == null ? '' : String(v));
const firstFilled = (...values: unknown[]): string => {
  for (const v of values) if (v != null && String(v) !== '') return String(v);
  return '';
};

/** A value that is wholly one `{{…}}` placeholder becomes empty; any other stays as it is. */
export function blankPlaceholder(value: string): string {
  const t = value.trim();
  return t.startsWith('{{') && t.endsWith('}}') ? '' : value;
}

/** A name without its `{{…}}` placeholder groups, trimmed. */
export function stripPlaceholders(value: unknown): string {
  return text(value).replace(/\{\{[^}]+\}\}/g, '').trim();
}

/** A loaded row with its e-mail and phones merged from the columns that may hold them. */
export function mergeContact(row: Contact): Contact {
  return {
    ...row,
    email: blankPlaceholder(firstFilled(row.email, row.contact_email)),
    phone: blankPlaceholder(firstFilled(row.phone, row.celular, row.contact_phone)),
    celular: blankPlaceholder(firstFilled(row.celular, row.phone, row.contact_phone)),
  };
}

/** The rows the list shows: all but the owner's own test conversation; rows without a sender id stay. */
export function listedContacts(rows: Contact[], testSenderId: string | null | undefined): Contact[] {
  const kept = testSenderId ? rows.filter((r) => r.external_sender_id == null || String(r.external_sender_id) !== testSenderId) : rows;
  return kept.map(mergeContact);
}

/** The contact's non-empty tags among `tag_1`..`tag_5`, in slot order. */
export function shownTags(c: Contact): string[] {
  return SHOWN_TAG_SLOTS.map((s) => text(c[s])).filter(Boolean);
}

const heldTags = (c: Contact): string[] => TAG_SLOTS.map((s) => text(c[s])).filter(Boolean);

/**
 * Tag text → colour: the catalogue's tags in the order read (a repeated text keeps its place and
 * takes the later colour), then the tags found only on contacts, in the default colour.
 */
export function tagList(catalogue: { tag?: string | null; color?: string | null }[], contacts: Contact[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const row of catalogue) if (row.tag) map.set(row.tag, row.color || DEFAULT_TAG_COLOR);
  for (const c of contacts) for (const t of shownTags(c)) if (!map.has(t)) map.set(t, DEFAULT_TAG_COLOR);
  return map;
}

export interface ContactFilter {
  search: string;
  platform: string;
  tag: string;
}

/** Whether a contact passes the search text and the platform and tag filters ("all" passes all). */
export function matchesFilter(c: Contact, f: ContactFilter): boolean {
  if (f.search) {
    const q = f.search.toLowerCase();
    const found =
      stripPlaceholders(c.full_name).toLowerCase().includes(q) ||
      text(c.email).toLowerCase().includes(q) ||
      text(c.phone).includes(f.search) ||
      text(c.celular).includes(f.search);
    if (!found) return false;
  }
  if (f.platform !== 'all' && f.platform !== c.platform) return false;
  if (f.tag !== 'all' && !shownTags(c).includes(f.tag)) return false;
  return true;
}

/** The loaded contacts whose id is selected, in load order. */
export function selectedContacts(contacts: Contact[], selection: string[]): Contact[] {
  const ids = new Set(selection);
  return contacts.filter((c) => ids.has(c.id));
}

/** The header box's click: clears a full selection, else selects every shown contact. */
export function toggleAll(selection: string[], shown: Contact[]): string[] {
  return selection.length === shown.length ? [] : shown.map((c) => c.id);
}

/** Tags every selected contact holds, in the slot order of the first of them. */
export function commonTags(selected: Contact[]): string[] {
  if (selected.length === 0) return [];
  const [first, ...rest] = selected;
  return heldTags(first).filter((t, i, all) => all.indexOf(t) === i && rest.every((c) => heldTags(c).includes(t)));
}

/** Tags of the list that no selected contact holds. */
export function availableTags(tags: Map<string, string>, selected: Contact[]): string[] {
  const held = new Set(selected.flatMap(heldTags));
  return [...tags.keys()].filter((t) => !held.has(t));
}

/** The name a message uses for a contact. */
export function contactLabel(c: Contact): string {
  return stripPlaceholders(c.full_name) || stripPlaceholders(c.first_name) || 'Contacto';
}

/** The first selected contact that already holds four tags, if any. */
export function contactWithFullTags(selected: Contact[]): Contact | undefined {
  return selected.find((c) => heldTags(c).length >= MAX_TAGS);
}

/** The first empty slot of a contact, where an assigned tag goes. */
export function freeSlot(c: Contact): TagSlot | undefined {
  return TAG_SLOTS.find((s) => !c[s]);
}

/** The slots to clear on a contact to remove the tag; null when it does not hold it. */
export function removalPatch(c: Contact, tag: string): Partial<Record<TagSlot, null>> | null {
  const slots = TAG_SLOTS.filter((s) => c[s] === tag);
  if (slots.length === 0) return null;
  return Object.fromEntries(slots.map((s) => [s, null]));
}

/** "contacto" or "contactos", by count. */
export const contactWord = (n: number) => (n === 1 ? 'contacto' : 'contactos');

/**
 * The sender id of a hand-made contact: for the messaging platforms the platform, an underscore
 * and the e-mail, else the phone, else `fallback`; null for every other platform.
 */
export function handMadeSenderId(platform: string, email: string, phone: string, fallback: string, platforms = MESSAGING_PLATFORMS): string | null {
  if (!platforms.includes(platform)) return null;
  return `${platform}_${email || phone || fallback}`;
}

export interface NewContactForm {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  platform: string;
}

/** The checks of the create form; null when the contact may be created. */
export function createProblem(form: NewContactForm, consent: boolean): string | null {
  if (!consent) return 'Debes aceptar el consentimiento para crear un contacto';
  if (form.platform === 'email' && !form.email) return "Los contactos de tipo 'Email' deben tener un email";
  if (form.platform === 'phone' && !form.phone) return "Los contactos de tipo 'Teléfono' deben tener un teléfono";
  return null;
}

/** The new `crm_chats` row of the create form. */
export function createdContactRow(businessId: string, form: NewContactForm, now = new Date()) {
  return {
    business_id: businessId,
    first_name: form.first_name,
    last_name: form.last_name,
    full_name: `${form.first_name} ${form.last_name}`,
    email: form.email || null,
    phone: form.phone || null,
    platform: form.platform,
    external_sender_id: handMadeSenderId(form.platform, form.email, form.phone, String(now.getTime())),
    created_at: now.toISOString(),
  };
}

/** The edit form of a contact, or null for a missing one. */
export function toEditableContact(c: Contact | null | undefined): EditableContact | null {
  if (!c) return null;
  return {
    id: c.id,
    first_name: text(c.first_name),
    last_name: text(c.last_name),
    email: blankPlaceholder(firstFilled(c.email, c.contact_email)),
    phone: blankPlaceholder(firstFilled(c.phone, c.celular, c.contact_phone)),
    celular: blankPlaceholder(firstFilled(c.celular, c.phone, c.contact_phone)),
    gender: text(c.gender),
    notas_del_cliente: text(c.notas_del_cliente),
  };
}

/**
 * The columns a saved edit writes. `full_name` is written only when a name changed and one of
 * them is non-empty, so contacts named by their channel keep their name.
 */
export function editPatch(form: EditableContact, before: Contact | undefined, now = new Date()): Record<string, string> {
  const phone = form.phone || form.celular;
  const patch: Record<string, string> = {
    first_name: form.first_name,
    last_name: form.last_name,
    email: form.email,
    phone,
    celular: phone,
    contact_email: form.email,
    contact_phone: phone,
    gender: form.gender,
    notas_del_cliente: form.notas_del_cliente,
    updated_at: now.toISOString(),
  };
  const nameChanged = form.first_name !== text(before?.first_name) || form.last_name !== text(before?.last_name);
  if (nameChanged && (form.first_name || form.last_name)) patch.full_name = `${form.first_name} ${form.last_name}`;
  return patch;
}

/** The inbox address that opens the contact's conversation, or the plain inbox without a sender id. */
export function chatLink(c: Contact): string {
  if (!c.external_sender_id) return '/chat';
  return `/chat?platform=${encodeURIComponent(text(c.platform))}&contact=${encodeURIComponent(String(c.external_sender_id))}`;
}

/** The Instagram profile page of a user name. */
export const instagramProfileUrl = (user: string) => `https://www.instagram.com/${encodeURIComponent(user.replace(/^@/, ''))}/`;

/** A stored `last_name` wholly in square brackets is a channel's placeholder, not shown. */
export const isBracketedName = (v: unknown) => /^\[.*\]$/.test(text(v));
/** A stored `full_name` of the form `Usuario [...]` is a channel's placeholder, not shown. */
export const isPlaceholderFullName = (v: unknown) => /^usuario \[[^\]]*\]$/i.test(text(v));
