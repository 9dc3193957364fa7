/*
 * Renders the boundary and the guard around a component that throws while drawing, then checks
 * what the user sees, what the callbacks receive and how drawing recovers. Both tests silence
 * `console.error`, since React logs failures that a boundary catches, and restore the spies as
 * their last step.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SilentErrorBoundary } from './SilentErrorBoundary.tsx';
import { TagModalGuard } from './TagModalGuard.tsx';

/**
 * Fails on each draw, so a second attempt by React to draw it cannot succeed and the boundary has
 * to take over.
 */
function Breaks({ message }: { message: string }): never {
  throw new Error(message);
}

describe('SilentErrorBoundary and the tag dialog guard', () => {
  it('draws nothing once a child failed, hands the failure on, and draws again when mounted anew', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onError = vi.fn();
    const view = render(
      <SilentErrorBoundary onError={onError}>
        <Breaks message="se rompió" />
      </SilentErrorBoundary>,
    );
    expect(view.container.innerHTML).toBe('');
    expect(onError.mock.calls[0][0].message).toBe('se rompió');
    expect(onError.mock.calls[0][1]).toHaveProperty('componentStack');
    // The failed flag lives in the boundary instance and nothing in it sets the flag back, so
    // recovery is tested with a new mount.
    view.unmount();
    render(
      <SilentErrorBoundary>
        <p>otra vez</p>
      </SilentErrorBoundary>,
    );
    expect(screen.getByText('otra vez')).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('puts the fallback dialog with the failure’s lines in place of a failing tag dialog, and its close closes the dialog', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onClose = vi.fn();
    // The inbox draws the guard while its tag-dialog flag is on; closing turns the flag off.
    function Host() {
      const [open, setOpen] = useState(true);
      return open ? (
        <TagModalGuard
          onClose={() => {
            onClose();
            setOpen(false);
          }}
        >
          <Breaks message={'línea uno\nlínea dos'} />
        </TagModalGuard>
      ) : null;
    }
    render(<Host />);
    expect(screen.getByRole('heading', { name: 'Etiquetas del chat' })).toBeInTheDocument();
    expect(screen.getByText('Hubo un error abriendo el modal de tags. Cerralo y probá de nuevo.')).toBeInTheDocument();
    // A string query would be compared with text whose whitespace has been collapsed, losing the
    // newline. The function reads the raw `textContent` instead, and the tag check pins the match
    // to the paragraph.
    expect(screen.getByText((_, el) => el?.textContent === 'línea uno\nlínea dos' && el.tagName === 'P')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('heading', { name: 'Etiquetas del chat' })).not.toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
