/*
 * Turns a rating into star marks through `starRow` and draws them as one labelled image.
 */
import { Star } from 'lucide-react';
import { starRow } from './reviewRules.ts';

/** Five stars for a rating: full, half or empty. */
export function StarRow({ value, size = 'h-4 w-4' }: { value: number | string | null; size?: string }) {
  const stars = starRow(value);
  // The label counts a half star as 0.5: three full and one half read as 3.5. A half is a yellow
  // star clipped to half width over a gray one.
  return (
    <span role="img" className="inline-flex items-center gap-0.5" aria-label={`${stars.filter((s) => s === 'full').length + stars.filter((s) => s === 'half').length / 2} de 5 estrellas`}>
      {stars.map((s, i) => (
        <span key={i} className="relative inline-block" data-star={s}>
          <Star aria-hidden="true" className={`${size} text-gray-300`} />
          {s !== 'empty' ? (
            <span className={`absolute inset-0 overflow-hidden ${s === 'half' ? 'w-1/2' : 'w-full'}`}>
              <Star aria-hidden="true" className={`${size} fill-yellow-400 text-yellow-400`} />
            </span>
          ) : null}
        </span>
      ))}
    </span>
  );
}
