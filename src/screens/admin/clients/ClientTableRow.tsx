/*
 * Renders one table row by turning each column id into a cell, so the caller's list decides which
 * cells show and in what order. The row holds no state of its own: values come from `row`, or from
 * the draft in `edit` while editing, and changes go back to the parent through callbacks. Draft
 * fields wait for the save button, while the channel checkboxes, logo and tool buttons report at
 * once in either mode. Without a business id, the logo, flow, webhook and channel controls are
 * disabled.
 */
import type { ReactNode } from 'react';
import { Camera, Check, Loader2 } from 'lucide-react';
import { CustomSelect } from '@/shared/components';
import type { ActiveCategory } from './api.ts';
import type { ClientRow } from './clientRows.ts';
import { priceFromInput, type ClientEdit } from './clientEditing.ts';
import { CopyCell } from './CopyCell.tsx';
import { CHANNEL_SWITCHES, SWITCH_COLUMNS, type SwitchColumn } from './channels/channelSwitches.ts';
import { ChannelIcon } from './automation/ChannelIcon.tsx';
import type { KnowledgeDialogAction } from './knowledge/useKnowledgeBase.ts';
import { Button } from '@/shared/ui';

/**
 * Each entry holds the action, the visible label and the tooltip, in button order. `as const`
 * keeps the actions as literal types, so they can go to `onKnowledge` without a cast.
 */
const KNOWLEDGE_BUTTONS = [
  ['update', 'Actualizar', 'Actualizar base de conocimiento'],
  ['add', 'Añadir', 'Añadir documentación'],
  ['delete', 'Eliminar', 'Eliminar base de conocimiento'],
  ['download', 'Descargar', 'Descargar base de conocimiento'],
] as const;
/** The tooltip of the business tools on a line of a user without a business. */
export const NO_BUSINESS_TITLE = 'Este cliente no tiene un negocio asociado';
/**
 * The read-only cell chooses between this fixed text and a dash from a yes/no flag, so its length
 * says nothing about the key's.
 */
export const KEY_MASK = '••••••••';

/**
 * Keeps the first eight and last four characters: '123e4567-e89b-12d3-a456-426614174000' shows as
 * '123e4567...4000'. It is for display only; the cells pass the full id as tooltip and copy value.
 */
const shortId = (id: string) => `${id.slice(0, 8)}...${id.slice(-4)}`;
// A minimum width, since the table sizes its columns by their content: a bare w-full input gets
// only what the cell's other content leaves it.
const inputClass = 'w-full min-w-40 rounded border border-gray-300 px-2 py-1 text-sm focus:border-[#dd2076] focus:outline-none';

export interface ClientTableRowProps {
  row: ClientRow;
  /** The visible column ids, in display order, "Mercado Libre" left out. */
  columns: string[];
  editing: boolean;
  /**
   * Cells turn into inputs only when `editing` is true and this draft is not null; the action
   * buttons look at `editing` alone.
   */
  edit: ClientEdit | null;
  categories: ActiveCategory[];
  saving: boolean;
  /**
   * Swaps the edit button's label for a check and "Guardado"; the button still starts an edit.
   */
  justSaved: boolean;
  statusBusy: boolean;
  deleting: boolean;
  /**
   * Receives only the changed field, so the parent has to merge the patch into the draft. The
   * inputs are controlled and show the new text once `edit` comes back updated.
   */
  onChange: (patch: Partial<ClientEdit>) => void;
  onCopy: (value: string | null | undefined, label: string) => void;
  onEdit: () => void;
  onCancel: () => void;
  onSave: () => void;
  onToggleStatus: () => void;
  onDelete: () => void;
  onLogo: () => void;
  /**
   * Not part of the draft: the box shows the row's own value, so it settles on the new state once
   * the parent passes an updated `row`.
   */
  onSwitch: (column: SwitchColumn, value: boolean) => void;
  onFlowIds: () => void;
  onWebhooks: () => void;
  onKnowledge: (action: KnowledgeDialogAction) => void;
}

/** One owner-and-business line of the client list, with its inputs while it is in edit mode. */
export function ClientTableRow(props: ClientTableRowProps) {
  const { row, columns, editing, categories, onChange, onCopy } = props;
  const noBusiness = !row.business_id;
  const toolTitle = (title: string) => (noBusiness ? NO_BUSINESS_TITLE : title);
  // Hides a draft the parent may hold while the row is not being edited, so the cells below can
  // test `edit` alone and get a non-null type.
  const edit = editing ? props.edit : null;
  // Builds an input bound to one draft field; typing in the phone field sends `{ phone: '...' }`.
  // The cast is there because TypeScript widens a computed key of a union type. A null field
  // becomes '' so that React keeps the input controlled. The value sent is always a string, which
  // is why the price has its own input.
  const textInput = (field: keyof ClientEdit, placeholder: string, label: string, type = 'text') => (
    <input
      type={type}
      aria-label={label}
      placeholder={placeholder}
      value={String(edit?.[field] ?? '')}
      onChange={(e) => onChange({ [field]: e.target.value } as Partial<ClientEdit>)}
      className={inputClass}
    />
  );
  // Tests truthiness rather than null, so an empty string shows a dash too.
  const orDash = (v: string | null | undefined) => (v ? v : '-');
  const copyOrDash = (v: string, label: string) => (v ? <CopyCell text={v} value={v} label={label} onCopy={onCopy} /> : '-');

  // Relies on the column id alone; an unknown id gives null, which still leaves an empty `td` and
  // keeps the later cells under their headers.
  const cell = (id: string): ReactNode => {
    switch (id) {
      // With no photo the tile shows the name's first letter, 'ana' giving 'A'. A null or empty
      // name has no first character and gives '?'.
      case 'client':
        return (
          <div className="flex items-center gap-2">
            <div className="group relative h-10 w-10 shrink-0">
              {row.photo_url ? (
                <img src={row.photo_url} alt={`Logo de ${row.business_name}`} className="h-10 w-10 rounded-lg object-cover" />
              ) : (
                <div className="flex h-10 w-10 items-center justify-center rounded-lg bg-gradient-to-br from-[#1e2a5a] to-[#dd2076] font-semibold text-white">
                  {(row.full_name?.[0] ?? '?').toUpperCase()}
                </div>
              )}
              <Button
                aria-label="Cambiar logo"
                title={toolTitle('Cambiar logo')}
                onClick={props.onLogo}
                disabled={noBusiness}
                className="absolute inset-0 flex items-center justify-center rounded-lg bg-black/50 text-white opacity-0 transition group-hover:opacity-100 focus:opacity-100 pointer-coarse:opacity-100 disabled:cursor-not-allowed"
              >
                <Camera aria-hidden="true" className="h-4 w-4" />
              </Button>
            </div>
            {edit ? (
              <div className="flex min-w-0 flex-1 flex-col gap-1">
                {textInput('full_name', 'Nombre completo', 'Nombre completo')}
                {textInput('email', 'Email', 'Email', 'email')}
              </div>
            ) : (
              <div className="min-w-0">
                <p className="truncate text-sm font-medium text-gray-900">{row.full_name || 'Sin nombre'}</p>
                <CopyCell text={row.email ?? ''} value={row.email} label="Email" onCopy={onCopy} />
              </div>
            )}
          </div>
        );
      case 'phone':
        // The dash is only display text; the copy value stays the raw phone, so the placeholder
        // itself is not handed over as a number.
        return edit ? textInput('phone', '+54 9 11 1234-5678', 'Celular', 'tel') : <CopyCell text={orDash(row.phone)} value={row.phone} label="Celular" onCopy={onCopy} />;
      case 'business':
        return edit ? textInput('business_name', 'Nombre del negocio', 'Nombre del negocio') : <span className="text-sm text-gray-900">{row.business_name}</span>;
      case 'numero_cliente':
        return <CopyCell text={row.numero_cliente || 'N/A'} value={row.numero_cliente} label="Número de cliente" title="Clic para copiar" onCopy={onCopy} />;
      case 'category':
        // The empty string is the select's value for no category, so choosing "Sin categoría" puts
        // '' in the draft, not null.
        return edit ? (
          <CustomSelect
            value={edit.category_id}
            onChange={(v) => onChange({ category_id: v })}
            options={[{ value: '', label: 'Sin categoría' }, ...categories.map((c) => ({ value: c.id, label: c.name }))]}
            className="min-w-40"
          />
        ) : (
          <span className="rounded-full bg-indigo-50 px-2 py-0.5 text-xs font-medium text-indigo-700">{row.category_name || 'Sin categoría'}</span>
        );
      case 'address':
        return edit ? textInput('address', 'Dirección', 'Dirección') : <span className="text-sm">{orDash(row.address)}</span>;
      case 'uuid':
        return row.business_id ? <CopyCell text={shortId(row.business_id)} title={row.business_id} value={row.business_id} label="UUID del negocio" onCopy={onCopy} /> : '-';
      case 'owner_id':
        return <CopyCell text={shortId(row.profile_id)} title={row.profile_id} value={row.profile_id} label="Owner ID" onCopy={onCopy} />;
      case 'ga4':
        return edit ? textInput('google_analytics_id', 'G-XXXXXXXXXX', 'Google Analytics ID') : copyOrDash(row.google_analytics_id, 'Google Analytics ID');
      case 'google_account':
        return edit ? textInput('google_account_resource', 'accounts/1234567890', 'Google Account') : copyOrDash(row.google_account_resource, 'Google Account');
      case 'gmb':
        return edit ? textInput('google_business_id', 'Location ID', 'Google Business ID') : copyOrDash(row.google_business_id, 'Google Business ID');
      case 'token_manychat':
        // The row side reads only whether a token exists; the password input shows what the draft
        // holds.
        return edit ? textInput('token_manychat', 'API Key Manychat', 'Clave API Manychat', 'password') : <span className="font-mono text-xs">{row.has_token_manychat ? KEY_MASK : '-'}</span>;
      case 'manychat_flows':
        return (
          <Button
            title={toolTitle('Configurar Flow IDs de ManyChat')}
            onClick={props.onFlowIds}
            disabled={noBusiness}
            className="flex items-center gap-1 whitespace-nowrap rounded-lg bg-indigo-50 px-2 py-1 text-xs font-medium text-indigo-700 hover:bg-indigo-100 disabled:cursor-not-allowed disabled:opacity-50"
          >
            <ChannelIcon channel="flows" size={14} />
            IDs Flows Wpp
          </Button>
        );
      case 'orvi_webhooks':
        return (
          <Button
            title={toolTitle('Configurar Webhooks de Orvi')}
            onClick={props.onWebhooks}
            disabled={noBusiness}
            className="flex items-center gap-1 whitespace-nowrap rounded-lg bg-pink-50 px-2 py-1 text-xs font-medium text-pink-700 hover:bg-pink-100 disabled:cursor-not-allowed disabled:opacity-50"
          >
            <ChannelIcon channel="webhooks" size={14} />
            Webhooks Orvi
          </Button>
        );
      case 'cuit':
        return edit ? textInput('cuit', '20-12345678-9', 'CUIT') : <span className="text-sm">{orDash(row.cuit)}</span>;
      case 'status':
        return row.business_status === 'suspended' ? (
          <span className="rounded-full bg-yellow-100 px-2 py-0.5 text-xs font-medium text-yellow-800">⏸️ Suspendido</span>
        ) : (
          <span className="rounded-full bg-green-100 px-2 py-0.5 text-xs font-medium text-green-800">✅ Activo</span>
        );
      case 'knowledge':
        return (
          <div className="flex gap-1 whitespace-nowrap">
            {KNOWLEDGE_BUTTONS.map(([action, label, title]) => (
              <Button key={action} title={title} onClick={() => props.onKnowledge(action)} className="rounded bg-gray-100 px-2 py-0.5 text-xs text-gray-700 hover:bg-gray-200">
                {label}
              </Button>
            ))}
          </div>
        );
      case 'base_pricing':
        // The typed text passes through `priceFromInput` before it enters the draft. The class
        // swap finds 'min-w-40' literally in `inputClass`; if that width is renamed there,
        // `replace` changes nothing and this column gets the wider input.
        return edit ? (
          <input
            type="number"
            step={0.01}
            aria-label="Precio Base (USD)"
            placeholder="120"
            value={edit.base_pricing ?? 0}
            onChange={(e) => onChange({ base_pricing: priceFromInput(e.target.value) })}
            className={inputClass.replace('min-w-40', 'min-w-28')}
          />
        ) : (
          <span className="text-sm">{`$${row.base_pricing} USD`}</span>
        );
      case 'actions':
        return <Actions {...props} />;
      default:
        // The channel columns share this branch. The cast lets `includes` take a plain string, and
        // the `!` depends on each id in SWITCH_COLUMNS having an entry in CHANNEL_SWITCHES with
        // the same `column`; an id added to the first list alone would throw when `sw.label` is
        // read.
        if ((SWITCH_COLUMNS as readonly string[]).includes(id)) {
          const sw = CHANNEL_SWITCHES.find((c) => c.column === id)!;
          return (
            <input
              type="checkbox"
              aria-label={sw.label}
              title={noBusiness ? NO_BUSINESS_TITLE : undefined}
              checked={row[sw.column]}
              disabled={noBusiness}
              onChange={(e) => props.onSwitch(sw.column, e.target.checked)}
              className="h-4 w-4 accent-[#dd2076] disabled:cursor-not-allowed"
            />
          );
        }
        return null;
    }
  };

  // A line without a business is keyed by its profile id behind a prefix. The client cell sticks
  // to the left from the `md` width up and needs its solid background, or the cells scrolling
  // under it would show through.
  return (
    <tr data-row-key={row.business_id ?? `no-business-${row.profile_id}`} className="border-b border-gray-100 hover:bg-gray-50/60">
      {columns.map((id) => (
        <td key={id} className={`px-3 py-2 align-middle ${id === 'client' ? 'bg-white md:sticky md:left-0 md:z-10' : ''}`}>
          {cell(id)}
        </td>
      ))}
    </tr>
  );
}

function Actions({ editing, saving, justSaved, statusBusy, deleting, row, onEdit, onCancel, onSave, onToggleStatus, onDelete }: ClientTableRowProps) {
  const spinner = <Loader2 aria-hidden="true" className="h-3.5 w-3.5 animate-spin" />;
  const base = 'flex items-center gap-1 rounded-lg px-2 py-1 text-xs font-medium disabled:opacity-60';
  // While a save runs both buttons are disabled, so the row can neither send it twice nor cancel
  // the edit midway.
  if (editing) {
    return (
      <div className="flex gap-1">
        <Button onClick={onSave} disabled={saving} className={`${base} bg-green-600 text-white hover:bg-green-700`}>
          {saving ? (
            <>
              {spinner}
              Guardando...
            </>
          ) : (
            'Guardar'
          )}
        </Button>
        <Button onClick={onCancel} disabled={saving} className={`${base} border border-gray-300 text-gray-700 hover:bg-gray-50`}>
          Cancelar
        </Button>
      </div>
    );
  }
  // The same test as the status badge, so the two agree: any value other than 'suspended', null
  // included, counts as active and offers "Suspender".
  const suspended = row.business_status === 'suspended';
  return (
    <div className="flex gap-1">
      <Button onClick={onEdit} className={`${base} bg-[#1e2a5a] text-white hover:bg-[#2a3a7a]`}>
        {justSaved ? (
          <>
            <Check aria-hidden="true" className="h-3.5 w-3.5" />
            Guardado
          </>
        ) : (
          'Editar'
        )}
      </Button>
      <Button onClick={onToggleStatus} disabled={statusBusy} className={`${base} ${suspended ? 'bg-green-100 text-green-800' : 'bg-yellow-100 text-yellow-800'}`}>
        {statusBusy && spinner}
        {suspended ? 'Reactivar' : 'Suspender'}
      </Button>
      <Button onClick={onDelete} disabled={deleting} className={`${base} bg-red-100 text-red-700 hover:bg-red-200`}>
        {deleting && spinner}
        Eliminar
      </Button>
    </div>
  );
}
