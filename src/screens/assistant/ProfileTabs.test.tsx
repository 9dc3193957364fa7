import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ProfileTabs } from './ProfileTabs.tsx';
import { profileDefaults } from './profile.ts';

vi.mock('@/settings', async (original) => (await import('@/app/session/testing/emulatorSettings')).emulatorSettings(await original()));

describe('ProfileTabs', () => {
  it('gives every tab its profile’s full name on hover, however long', () => {
    const long = 'Sucursal'.repeat(30);
    const profiles = [
      { ...profileDefaults, id: 'default', name: 'Configuración Principal', channels: ['web'] },
      { ...profileDefaults, id: 'p2', name: long, channels: ['whatsapp'] },
    ];
    render(<ProfileTabs profiles={profiles} selectedId="p2" onSelect={() => {}} onAdd={null} />);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('title'))).toEqual(['Configuración Principal', long]);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(long);
  });
});
