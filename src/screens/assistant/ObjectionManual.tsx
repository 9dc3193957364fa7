/*
 * Edits a list of objections, each with a type and the argument to answer it with. The list
 * belongs to the parent: a card reports a changed entry or a deletion, ObjectionManual turns that
 * into a new array, and onChange hands the whole array up. Nothing is changed in place, so the
 * parent can tell old and new lists apart by reference.
 */
import { useId } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { useLanguage } from '@/shared/session';
import { dictionary } from '@/shared/dictionary';
import { inputClass } from './formParts.tsx';
import { objectionTypeOptions } from './options.ts';
import type { ObjectionEntry } from './profile.ts';
import { Button } from '@/shared/ui';

const texts = dictionary.chatConfig;

/**
 * Knows nothing of its position or its neighbours; the list binds both callbacks to the right
 * index.
 */
function ObjectionCard({ entry, onChange, onDelete }: { entry: ObjectionEntry; onChange: (entry: ObjectionEntry) => void; onDelete: () => void }) {
  const { t } = useLanguage();
  // Generated per card, so labels still point to their own fields when several cards are on the
  // page.
  const typeId = useId();
  const argumentId = useId();
  // Both handlers copy the entry and replace one field, so the id and the other field survive. An
  // entry without a type is displayed as 'price', but that fallback is not written back until the
  // user picks a type.
  return (
    <div data-objection className="flex gap-3 rounded-xl border border-gray-200 bg-white p-3">
      <div className="flex-1 space-y-2">
        <label htmlFor={typeId} className="block text-xs font-medium text-gray-700">
          Tipo de Objeción
        </label>
        <select id={typeId} className={inputClass} value={entry.type || 'price'} onChange={(e) => onChange({ ...entry, type: e.target.value })}>
          {objectionTypeOptions.map((o) => (
            <option key={o.value} value={o.value}>
              {o.label}
            </option>
          ))}
        </select>
        <label htmlFor={argumentId} className="block text-xs font-medium text-gray-700">
          Tu Argumento Ganador
        </label>
        <textarea
          id={argumentId}
          rows={3}
          className={inputClass}
          value={entry.argument ?? ''}
          placeholder={t(texts.salesFields.responseTextPlaceholder)}
          onChange={(e) => onChange({ ...entry, argument: e.target.value })}
        />
      </div>
      <Button title={t(texts.deleteObjection)} aria-label={t(texts.deleteObjection)} onClick={onDelete} className="self-start rounded p-1 text-red-500 hover:bg-red-50">
        <Trash2 aria-hidden="true" className="h-4 w-4" />
      </Button>
    </div>
  );
}

/** The list of prepared answers to common objections. */
export function ObjectionManual({ objections, onChange }: { objections: ObjectionEntry[]; onChange: (list: ObjectionEntry[]) => void }) {
  // A new entry goes to the end with the current time in milliseconds as its id. Edits and
  // deletions go by position, so entries with equal ids are still told apart: removing index 1
  // from a, b, c leaves a, c. The entry that moves up gets a new key and is mounted again, which
  // loses no text because its fields are filled from the entry.
  return (
    <div className="space-y-3">
      <div className="flex items-start justify-between gap-3">
        <div>
          <p className="text-sm font-medium text-gray-800">Manual de Objeciones</p>
          <p className="text-xs text-gray-500">Prepara argumentos para responder a las dudas más comunes</p>
        </div>
        <Button
          onClick={() => onChange([...objections, { id: Date.now(), type: 'price', argument: '' }])}
          className="inline-flex items-center gap-1 rounded-lg bg-indigo-600 px-3 py-1.5 text-xs font-medium text-white hover:bg-indigo-700"
        >
          <Plus aria-hidden="true" className="h-3.5 w-3.5" />
          Agregar objeción
        </Button>
      </div>
      {objections.length === 0 ? (
        <div className="rounded-xl border-2 border-dashed border-gray-200 p-4 text-center">
          <p className="text-sm text-gray-600">No hay objeciones registradas</p>
          <p className="text-xs text-gray-500">Agrega las objeciones más comunes y tus mejores argumentos</p>
        </div>
      ) : (
        objections.map((entry, index) => (
          <ObjectionCard
            // Position keys: two entries may share a creation millisecond.
            key={`${index}-${entry.id}`}
            entry={entry}
            onChange={(next) => onChange(objections.map((e, i) => (i === index ? next : e)))}
            onDelete={() => onChange(objections.filter((_, i) => i !== index))}
          />
        ))
      )}
    </div>
  );
}
