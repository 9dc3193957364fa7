/*
 * Runs the chooser together with the real visibility hook, so a click travels through the
 * component's callbacks into the hook and out to localStorage. The checks read both ends: the
 * "n/25" caption for what is rendered, and the JSON under key 'k' for what is stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ColumnChooser } from './ColumnChooser.tsx';
import { CLIENT_COLUMNS, DEFAULT_VISIBLE_COLUMNS } from './columns.ts';
import { useColumnVisibility } from './useColumnVisibility.ts';

function Chooser() {
  const { isColumnVisible, toggleColumn, resetColumns } = useColumnVisibility('k', DEFAULT_VISIBLE_COLUMNS);
  return <ColumnChooser columns={CLIENT_COLUMNS.map((c) => ({ ...c, visible: isColumnVisible(c.id) }))} onToggle={toggleColumn} onReset={resetColumns} />;
}

/**
 * With the key absent, the 'null' fallback parses to null, so a comparison fails plainly instead
 * of the parse throwing.
 */
const stored = () => JSON.parse(window.localStorage.getItem('k') ?? 'null');
// Both tests share the key 'k'; without this, one test's columns would be the next one's starting
// point.
afterEach(() => window.localStorage.clear());

describe('the column chooser', () => {
  it('starts from the default set and stores it; "Anular Todos" leaves none, "Seleccionar Todos" appends every column in display order', () => {
    render(<Chooser />);
    fireEvent.click(screen.getByRole('button', { name: 'Columnas (23/25)' }));
    expect(stored()).toEqual(DEFAULT_VISIBLE_COLUMNS);

    fireEvent.click(screen.getByRole('button', { name: '✗ Anular Todos' }));
    expect(screen.getByRole('button', { name: 'Columnas (0/25)' })).toBeInTheDocument();
    expect(stored()).toEqual([]);

    // One column is switched on first, so that the bulk action has 24 left to add. The expected
    // list starts with 'category', which shows that the stored order is the order of switching on.
    fireEvent.click(screen.getByRole('button', { name: 'Categoría' }));
    fireEvent.click(screen.getByRole('button', { name: '✓ Seleccionar Todos' }));
    expect(stored()).toEqual(['category', ...CLIENT_COLUMNS.map((c) => c.id).filter((id) => id !== 'category')]);

    fireEvent.click(screen.getByRole('button', { name: 'Restablecer por defecto' }));
    expect(stored()).toEqual(DEFAULT_VISIBLE_COLUMNS);
    expect(screen.queryByRole('group', { name: 'Mostrar Columnas' })).toBeNull();
  });

  it('a stored value that does not parse gives the default set', () => {
    // Has to be in place before the render, because the hook reads storage while the component
    // starts up.
    window.localStorage.setItem('k', '{roto');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Chooser />);
    expect(logged.mock.calls[0][0]).toBe('Error loading column filters from localStorage:');
    logged.mockRestore();
    expect(screen.getByRole('button', { name: 'Columnas (23/25)' })).toBeInTheDocument();
  });
});
