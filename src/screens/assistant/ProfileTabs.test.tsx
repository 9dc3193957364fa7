/*
 * Checks the profile tabs through the rendered page: their titles, roles, focus and the ids they
 * report. One case covers the hover text, the other the contents of the tab list and keyboard
 * movement. Both pass a fixed selectedId, so the selection does not follow the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProfileTabs } from './ProfileTabs.tsx';
import { profileDefaults } from './profile.ts';

// Vitest hoists this call above the imports, so the component loads with the substituted settings.
// The factory imports its helper dynamically because static imports are not ready at that point.
vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

describe('ProfileTabs', () => {
  it('gives every tab its profile’s full name on hover, however long', () => {
    // Eight letters repeated 30 times give a name of 240 characters.
    const long = 'Sucursal'.repeat(30);
    const profiles = [
      { ...profileDefaults, id: 'default', name: 'Configuración Principal', channels: ['web'] },
      { ...profileDefaults, id: 'p2', name: long, channels: ['whatsapp'] },
    ];
    render(<ProfileTabs profiles={profiles} selectedId="p2" onSelect={() => {}} onAdd={null} />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('title'))).toEqual(['Configuración Principal', long]);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(long);
  });

  it('holds only the profiles in its list of tabs, with "Nueva" beside it, and moves between them with the arrow keys', async () => {
    const profiles = ['Principal', 'Sucursal', 'Tienda'].map((name, i) => ({ ...profileDefaults, id: `p${i}`, name, channels: ['web'] }));
    const chosen: string[] = [];
    render(<ProfileTabs profiles={profiles} selectedId="p0" onSelect={(id) => chosen.push(id)} onAdd={() => {}} />);
    const list = screen.getByRole('tablist', { name: 'Configuraciones' });
    expect([...list.querySelectorAll('button')].every((b) => b.getAttribute('role') === 'tab')).toBe(true);
    expect(within(list).queryByRole('button', { name: /Nueva/ })).toBeNull();
    expect(screen.getByRole('button', { name: /Nueva/ })).toBeInTheDocument();
    // Only the selected tab is a Tab key stop; the arrow keys reach the others.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, -1, -1]);
    screen.getByRole('tab', { name: /Principal/ }).focus();
    await userEvent.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: /Sucursal/ })).toHaveFocus();
    await userEvent.keyboard('{End}');
    expect(screen.getByRole('tab', { name: /Tienda/ })).toHaveFocus();
    // Moving focus also selects: ArrowRight reports p1 and End reports p2. The earlier focus()
    // call reports nothing, so p0 is absent.
    expect(chosen).toEqual(['p1', 'p2']);
  });
});
