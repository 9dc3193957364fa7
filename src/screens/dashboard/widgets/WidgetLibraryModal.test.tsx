/*
 * Renders the widget library dialog and checks what it lists and which callbacks it fires. The
 * `open` helper starts from the default layout, so some widgets already count as added, and it
 * returns the spies with the dialog element. Queries are mostly scoped to that dialog. The
 * expected titles, sizes and totals come from the real catalogue and default layout, so changing
 * either means updating the numbers here.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { defaultLayoutCopy } from '../layout/layoutRules.ts';
import { WidgetLibraryModal } from './WidgetLibraryModal.tsx';
import type { WidgetCategoryFilter } from './widgetCatalog.ts';

function open(category: WidgetCategoryFilter = 'Todas') {
  const onClose = vi.fn();
  const onAddWidget = vi.fn();
  const onCategoryChange = vi.fn();
  // The category is a prop and its callback a bare spy, so clicking a category reports the choice
  // but leaves the list as it was.
  render(<WidgetLibraryModal isOpen onClose={onClose} addedWidgets={defaultLayoutCopy()} onAddWidget={onAddWidget} category={category} onCategoryChange={onCategoryChange} />);
  return { onClose, onAddWidget, onCategoryChange, dialog: screen.getByRole('dialog', { name: 'Biblioteca de Widgets' }) };
}

/**
 * Reads the level 3 headings in document order, so comparing the result checks order as well as
 * content. `getAllByRole` throws when there are none.
 */
const titles = (dialog: HTMLElement) => within(dialog).getAllByRole('heading', { level: 3 }).map((h) => h.textContent);

describe('WidgetLibraryModal', () => {
  it('lists the catalogue with the added widgets marked, their sizes, and the one feature hint', () => {
    const { dialog } = open();
    expect(titles(dialog)).toHaveLength(26);
    // The five marks match the default layout's widgets, the same number the counter shows below.
    expect(within(dialog).getAllByText('Agregado')).toHaveLength(5);
    expect(within(dialog).getByTestId('library-count').textContent).toBe('5 widgets agregados');
    const hints = within(dialog).getAllByText(/^Requiere: /);
    expect(hints.map((h) => h.textContent)).toEqual(['Requiere: mercadolibre']);
    // Goes from the hint up to its card, proving the hint sits on the right widget and not merely
    // somewhere in the dialog.
    expect(hints[0].closest('[data-testid="library-card"]')).toHaveTextContent('Reputación Mercado Libre');
    const unique = within(dialog).getByRole('button', { name: /Usuarios Únicos/ });
    expect(unique).toHaveTextContent('Tamaño: 4x4 (3x3 mín)');
  });

  it.each([
    ['Tiempo', ['Tiempo de Primera Respuesta (FRT)', 'Tiempo Promedio de Atención (AHT)']],
    ['Reputación', ['Análisis de Reputación Global', 'Reputación Mercado Libre', 'Reputación Google Business']],
  ] as const)('the category %s shows its widgets in catalogue order', (category, expected) => {
    expect(titles(open(category).dialog)).toEqual(expected);
  });

  it('an added card does nothing; another adds its widget; Escape and "Cerrar" close', () => {
    const { dialog, onAddWidget, onClose, onCategoryChange } = open();
    fireEvent.click(within(dialog).getByRole('button', { name: /Total de Conversaciones Iniciadas/ }));
    // Checked before the next click, since that one does call the same spy.
    expect(onAddWidget).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: /Horarios Pico/ }));
    expect(onAddWidget).toHaveBeenCalledWith(expect.objectContaining({ id: 'peak-hours', defaultLayout: { w: 12, h: 6, minW: 8, minH: 5 } }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tokens' }));
    expect(onCategoryChange).toHaveBeenCalledWith('Tokens');
    // Sent to the document rather than the dialog, so Escape has to work wherever the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    // Several buttons may share the name "Cerrar"; `at(-1)` takes the last in document order.
    fireEvent.click(within(dialog).getAllByRole('button', { name: 'Cerrar' }).at(-1)!);
    // One call for Escape and one for the button, which also shows that adding a widget and
    // choosing a category did not close the dialog.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('counts one widget in the singular', () => {
    // One entry of the default layout is enough to reach the singular, where both noun and
    // participle change.
    render(<WidgetLibraryModal isOpen onClose={() => {}} addedWidgets={defaultLayoutCopy().slice(0, 1)} onAddWidget={() => {}} category="Todas" onCategoryChange={() => {}} />);
    expect(screen.getByTestId('library-count').textContent).toBe('1 widget agregado');
  });
});
