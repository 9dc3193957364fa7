import { useState } from 'react';
import { Building2, ChevronDown } from 'lucide-react';
import { useAuth } from '@/app/session/AuthProvider';
import type { Business } from '@/app/session/types';
import { demoBusinesses } from '@/shared/demo';
import { Button, useMenuButton } from '@/shared/ui';

/** Switches the session's current business among the businesses the user reaches; hidden with one or none. */
export function BusinessSelector() {
  const { businesses, currentBusiness, setCurrentBusiness, isDemo } = useAuth();
  const [open, setOpen] = useState(false);
  // Opening puts the focus on the chosen business (else the first); Up and Down (Home, End) move,
  // Enter and Space choose, Escape closes, Tab leaves.
  const { getButtonProps, getPopupProps, getListProps } = useMenuButton(open, setOpen, { kind: 'listbox' });

  const offered: readonly Business[] | undefined =
    isDemo && (!businesses || businesses.length <= 1) ? (demoBusinesses as readonly Business[]) : businesses;
  if (!offered || offered.length <= 1) return null;

  // The list closes with the choice and the focus goes back to the selector.
  const choose = (id: string) => {
    void setCurrentBusiness(id);
    setOpen(false);
  };

  return (
    <div className="relative">
      <Button
        {...getButtonProps()}
        type="button"
        // On a phone the name is hidden: the button still says what it is and which business is chosen.
        aria-label={`Negocio: ${currentBusiness?.name ?? 'Seleccionar negocio'}`}
        data-testid="business-selector"
        className="flex items-center gap-2 rounded-lg border border-gray-200 bg-white px-3 py-2 text-sm font-medium text-gray-800 hover:bg-gray-50"
      >
        <Building2 aria-hidden="true" className="h-4 w-4 text-pink-600" />
        <span className="hidden max-w-[12rem] truncate sm:inline">{currentBusiness?.name ?? 'Seleccionar negocio'}</span>
        <ChevronDown aria-hidden="true" className={`h-4 w-4 transition-transform ${open ? 'rotate-180' : ''}`} />
      </Button>
      {open && (
        <div {...getPopupProps()} className="absolute left-0 top-full z-50 mt-2 flex w-64 flex-col overflow-hidden rounded-xl border border-gray-200 bg-white shadow-lg" style={{ maxHeight: 'calc(100vh - 10rem)' }}>
          <p className="border-b border-gray-100 px-4 py-2 text-xs font-semibold uppercase tracking-wide text-gray-500">
            {isDemo ? '🎭 Negocios Demo' : 'Selecciona tu negocio'}
          </p>
          {/* The options are the controls themselves (no button inside an option). */}
          <ul {...getListProps()} className="overflow-y-auto py-1" aria-label="Negocios">
            {offered.map((b, i) => {
              const current = b.id === currentBusiness?.id;
              const stop = current || (!currentBusiness && i === 0);
              return (
                <li
                  key={b.id}
                  role="option"
                  aria-selected={current}
                  tabIndex={stop ? 0 : -1}
                  data-business-id={b.id}
                  onClick={() => choose(b.id)}
                  className={`flex w-full cursor-pointer items-start gap-3 px-4 py-2 text-left text-sm outline-none hover:bg-gray-50 focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-pink-600 ${current ? 'bg-pink-50 text-pink-700' : 'text-gray-800'}`}
                >
                  <span aria-hidden="true" className={`mt-1.5 h-2 w-2 shrink-0 rounded-full border border-pink-500 ${current ? 'bg-pink-500' : ''}`} />
                  <span className="min-w-0">
                    <span className="block truncate font-medium">{b.name}</span>
                    {b.category && <span className="block truncate text-xs text-gray-600">{b.category}</span>}
                  </span>
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </div>
  );
}
