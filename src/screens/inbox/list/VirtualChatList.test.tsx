/*
 * Drives VirtualChatList with a real keyboard sequence to check its single Tab stop and its
 * movement by rows and cells. Plain buttons before and after the grid show where Tab enters and
 * leaves it.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VirtualChatList } from './VirtualChatList.tsx';

/**
 * Far more rows than are drawn at once, so End and a distant currentKey must bring in rows that
 * were not there.
 */
const items = Array.from({ length: 200 }, (_, i) => `c${i}`);

function draw(currentKey: string | null = null) {
  return render(
    <>
      <button type="button">antes</button>
      <VirtualChatList
        items={items}
        rowHeight={88}
        keyOf={(k) => k}
        label="Lista de conversaciones"
        currentKey={currentKey}
        renderRow={(k, place) => (
          <div>
            <span role="gridcell">
              <input type="checkbox" data-grid-cell="" tabIndex={-1} aria-label={`Seleccionar ${k}`} />
            </span>
            <span role="gridcell">
              <button type="button" data-grid-cell="" tabIndex={place.tabStop ? 0 : -1}>
                Abrir {k}
              </button>
            </span>
          </div>
        )}
      />
      <button type="button">después</button>
    </>,
  );
}

/**
 * Reads the text of the elements in the grid with tabindex 0. Comparing the whole array proves
 * that there is exactly one stop, not just that the expected one exists.
 */
const stops = () => [...screen.getByRole('grid').querySelectorAll<HTMLElement>('[tabindex="0"]')].map((el) => el.textContent?.trim());

describe('VirtualChatList: one Tab stop, arrow keys inside', () => {
  it('is passed with one Tab, and moves by rows and cells with the keys, drawing the row it moves to', async () => {
    const user = userEvent.setup();
    draw();
    expect(screen.getByRole('grid', { name: 'Lista de conversaciones' })).toHaveAttribute('aria-rowcount', '200');
    expect(stops()).toEqual(['Abrir c0']);
    await user.click(screen.getByRole('button', { name: 'antes' }));
    await user.tab();
    expect(screen.getByRole('button', { name: 'Abrir c0' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'después' })).toHaveFocus();
    // Puts the focus back on 'Abrir c0', the starting point of the steps below.
    await user.tab({ shift: true });

    // Each step starts where the one before ended, so their order matters. Vertical keys keep the
    // column, and moves past an edge stay put. Without layout the box measures 0, so the 900
    // fallback applies: 900 / 88 gives 10 whole rows, less one is 9, and PageDown goes from c0 to
    // c9.
    const steps: [string, string][] = [
      ['{ArrowDown}', 'Abrir c1'],
      ['{ArrowDown}', 'Abrir c2'],
      ['{ArrowUp}', 'Abrir c1'],
      ['{End}', 'Abrir c199'],
      ['{ArrowLeft}', 'Seleccionar c199'],
      ['{ArrowUp}', 'Seleccionar c198'],
      ['{ArrowRight}', 'Abrir c198'],
      ['{ArrowRight}', 'Abrir c198'],
      ['{Home}', 'Abrir c0'],
      ['{ArrowUp}', 'Abrir c0'],
      ['{PageDown}', 'Abrir c9'],
    ];
    for (const [key, name] of steps) {
      await user.keyboard(key);
      expect(document.activeElement).toBe(screen.getByRole(name.startsWith('Abrir') ? 'button' : 'checkbox', { name }));
    }
    // The Tab stop stays where the keys left it.
    expect(stops()).toEqual(['Abrir c9']);
    await user.tab();
    expect(screen.getByRole('button', { name: 'después' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Abrir c9' })).toHaveFocus();
  });

  it('keeps the Tab stop on the open conversation, drawn even far down the list', async () => {
    draw('c150');
    // At scroll 0 the window covers c0 to c16 (11 rows in view plus 6 extra), so c150 is there
    // only because the row with the Tab stop is drawn as well.
    expect(stops()).toEqual(['Abrir c150']);
    expect(screen.getByRole('button', { name: 'Abrir c0' })).toBeInTheDocument();
  });
});
