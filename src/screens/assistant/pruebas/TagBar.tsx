/*
 * Shows a test chat's tags as buttons and offers the rest of the catalogue in a drop-down. It
 * keeps no state: a press or a pick goes out through one callback, and the bar changes when new
 * `tags` come in.
 */
import { X } from 'lucide-react';
import { TEXTS } from './operations.ts';
import { ESCALATED_TAG, tagColor } from './testChannels.ts';
import { Button } from '@/shared/ui';

interface Props {
  tags: readonly string[];
  catalogue: readonly { tag: string; color: string | null }[];
  /**
   * Called for adding and removing alike; the owner works out which from the chat's slots.
   */
  onToggle(tag: string): void;
}

/** The test chat's tags: press one to take it off; the drop-down adds one from the catalogue. */
export function TagBar({ tags, catalogue, onToggle }: Props) {
  // Escalation hides the drop-down even with slots free, and shows the badge at the end of the
  // bar.
  const escalated = tags.includes(ESCALATED_TAG);
  const offered = catalogue.filter((t) => !tags.includes(t.tag));
  return (
    <div className="flex flex-wrap items-center gap-2 border-b border-gray-100 bg-white px-4 py-2" data-testid="test-tag-bar">
      <span className="text-sm font-medium text-gray-600">{TEXTS.tags}</span>
      {tags.map((tag, i) => (
        <Button
          key={`${tag}-${i}`}
          onClick={() => onToggle(tag)}
          title={tag}
          className="group inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-medium text-white"
          style={{ backgroundColor: tagColor(tag, catalogue) }}
        >
          <span>{tag === ESCALATED_TAG ? TEXTS.escalatedTag : tag}</span>
          <X aria-hidden="true" className="h-3 w-3 opacity-0 transition group-hover:opacity-100" />
        </Button>
      ))}
      {!escalated && catalogue.length > 0 && tags.length < 4 && (
        <select
          aria-label="Agregar tag"
          value=""
          onChange={(e) => {
            // The select's value is fixed at '', so it returns to the label after a pick; the
            // label's own empty value is ignored here.
            if (e.target.value) onToggle(e.target.value);
          }}
          className="rounded-full border border-gray-300 bg-white px-2 py-0.5 text-xs text-gray-700"
        >
          <option value="">{TEXTS.addTag}</option>
          {offered.map((t, i) => (
            <option key={`${t.tag}-${i}`} value={t.tag}>
              {t.tag}
            </option>
          ))}
        </select>
      )}
      {escalated && <span className="ml-auto rounded-full bg-red-100 px-2.5 py-0.5 text-xs font-semibold text-red-700">{TEXTS.escalatedBadge}</span>}
    </div>
  );
}
