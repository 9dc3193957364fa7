import type { ReactNode } from 'react';
import type { CustomSelectOption } from '@/shared/components';
import type { TextPair } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { channelMark } from '@/shared/contact';
import type { TagOption } from '../types.ts';

const texts = dictionary.chat;
type T = (p: TextPair) => string;

/**
 * The values must stay equal to the members of `ReadFilter`; they are typed as plain strings here,
 * so the compiler won't notice a mismatch.
 */
export const readFilterOptions = (t: T): CustomSelectOption<string>[] => [
  { value: 'todos', label: t(texts.all) },
  { value: 'no_leidos', label: t(texts.unread) },
  { value: 'leidos', label: t(texts.read) },
];

const mark = (channel: string): ReactNode => <span className="inline-block h-4 w-4">{channelMark(channel)}</span>;

/**
 * Compared exactly with the entry's `channel`, so the keys must be the lower-case platform names.
 */
export const channelFilterOptions = (t: T): CustomSelectOption<string>[] => [
  { value: 'todos', label: t(texts.allChannels) },
  { value: 'whatsapp', label: t(texts.whatsapp), icon: mark('whatsapp') },
  { value: 'instagram', label: t(texts.instagram), icon: mark('instagram') },
  { value: 'messenger', label: t(texts.messenger), icon: mark('messenger') },
  { value: 'web', label: t(texts.web), icon: mark('web') },
  { value: 'tiendanube', label: 'Tiendanube', icon: mark('tiendanube') },
  { value: 'mercadolibre', label: 'Mercado Libre', icon: mark('mercadolibre') },
];

export const objectiveFilterOptions = (t: T): CustomSelectOption<string>[] => [
  { value: 'todos', label: t(texts.allObjectives) },
  { value: 'sales', label: t(texts.seller) },
  { value: 'support', label: t(texts.support) },
  { value: 'reception', label: t(texts.receptionist) },
  { value: 'suppliers', label: t(texts.suppliers) },
  { value: 'internal', label: t(texts.internal) },
  { value: 'analyst', label: t(texts.analyst) },
  { value: 'crm', label: t(texts.crm) },
];

/**
 * The value keeps the tag's shown spelling, since the filter ignores letter case. The dot's colour
 * is an inline style because it is only known at run time.
 */
export const tagFilterOptions = (options: TagOption[]): CustomSelectOption<string>[] => [
  { value: 'todos', label: 'Todas' },
  ...options.map((o) => ({
    value: o.tag,
    label: (
      <span className="flex items-center gap-1.5">
        <span className="h-2.5 w-2.5 rounded-full" style={{ backgroundColor: o.color }} />
        {o.tag}
      </span>
    ),
  })),
];
