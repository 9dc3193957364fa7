import type { ReactNode } from 'react';
import type { AdminCategory } from './types.ts';

/** A table of the matrix: the leading headers, then one column per active category, then its rows. */
export function CategoryColumnsTable({ label, leading, categories, children }: { label: string; leading: string[]; categories: AdminCategory[]; children: ReactNode }) {
  return (
    <table className="min-w-full text-sm" aria-label={label}>
      <thead className="bg-gray-50 text-left text-xs font-semibold uppercase text-gray-600">
        <tr>
          {leading.map((h) => (
            <th key={h} className="px-4 py-3">
              {h}
            </th>
          ))}
          {categories.map((c) => (
            <th key={c.id} className="px-3 py-3 text-center">
              {c.name}
            </th>
          ))}
        </tr>
      </thead>
      <tbody className="divide-y divide-gray-100">{children}</tbody>
    </table>
  );
}
