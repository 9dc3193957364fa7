/*
 * Checks that the dropdown's accessible name follows the selection, by driving it as a user would:
 * open it, pick an entry, then look the button up again under its new name.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FilterDropdown } from './FilterDropdown.tsx';

/**
 * Holds the open flag and the value, because the dropdown is controlled and would not change
 * without a parent.
 */
function Filter() {
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState('all');
  return (
    <FilterDropdown
      name="Plataforma"
      open={open}
      onOpenChange={setOpen}
      value={value}
      allLabel="Todas las plataformas"
      entries={[{ value: 'instagram', label: 'Instagram' }]}
      onChange={setValue}
    />
  );
}

describe('FilterDropdown', () => {
  it('names its button by the filter and the choice it shows', async () => {
    render(<Filter />);
    await userEvent.click(screen.getByRole('button', { name: 'Plataforma: Todas las plataformas' }));
    await userEvent.click(screen.getByRole('button', { name: 'Instagram' }));
    expect(screen.getByRole('button', { name: 'Plataforma: Instagram' })).toHaveTextContent('Instagram');
  });
});
