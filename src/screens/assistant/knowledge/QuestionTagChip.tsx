import { questionTag, tagColours } from './questionTag.ts';

/** The coloured chip of a question's group tag; nothing when the label has no tag. */
export function QuestionTagChip({ label }: { label: string }) {
  const tag = questionTag(label);
  if (tag === null) return null;
  const c = tagColours(tag);
  return (
    <span
      data-question-tag={tag}
      className="inline-flex items-center rounded-full border px-2 py-0.5 text-[10px] font-semibold"
      style={{ color: c.text, backgroundColor: c.fill, borderColor: c.border }}
    >
      {tag}
    </span>
  );
}
