/*
 * Checks the tab bar through its roles and its keyboard behaviour. A small harness holds the
 * active id and prints it, so each test can compare what the bar reported through onSelect with
 * the tab it marks as selected. The remaining tests cover the order of a tab's contents, the
 * classes that keep the row on one line, and a look supplied by the screen.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TabBar, type TabBarItem } from './TabBar.tsx';

type Id = 'uno' | 'dos' | 'tres';
/**
 * The three items differ on purpose: a bare label, one with icon and badge, and one whose
 * ariaLabel must win over both its visible label and its image's alt text.
 */
const tabs: TabBarItem<Id>[] = [
  { id: 'uno', label: 'Uno' },
  { id: 'dos', label: 'Dos', icon: <svg data-testid="icon-dos" aria-hidden="true" />, badge: <span data-testid="badge-dos">4</span> },
  { id: 'tres', label: 'Tres', ariaLabel: 'Tercera sección', icon: <img alt="TN" src="data:," /> },
];

/**
 * The props are spread last and left out by default, so a plain Harness exercises the bar's
 * built-in look.
 */
function Harness(props: { tabClass?: (selected: boolean, id: Id) => string; className?: string }) {
  const [active, setActive] = useState<Id>('uno');
  return (
    <>
      <TabBar label="Secciones" tabs={tabs} active={active} onSelect={setActive} {...props} />
      <p data-testid="shown">{active}</p>
    </>
  );
}

describe('TabBar', () => {
  // Tabs are found by /Dos/ and not 'Dos' because the badge's 4 is also part of that tab's
  // accessible name. Enter is pressed on a tab focused directly, so selection by key is checked
  // apart from the arrow keys.
  it('is a named list of tabs, one selected, that a click or a key press selects', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const list = screen.getByRole('tablist', { name: 'Secciones' });
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    await user.click(screen.getByRole('tab', { name: /Dos/ }));
    expect(screen.getByTestId('shown')).toHaveTextContent('dos');
    expect(screen.getByRole('tab', { name: /Dos/ })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Uno' })).toHaveAttribute('aria-selected', 'false');
    screen.getByRole('tab', { name: 'Tercera sección' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.getByTestId('shown')).toHaveTextContent('tres');
    expect(list.querySelectorAll('[data-tab]')).toHaveLength(3);
  });

  // From 'antes', one Tab lands on the active tab and the next leaves the bar for 'después'.
  // Coming back with Shift+Tab must reach the active tab again, not the last one in the row.
  it('is one Tab stop, the active tab, and moves between the tabs with the arrow keys, Home and End', async () => {
    const user = userEvent.setup();
    render(
      <>
        <button type="button">antes</button>
        <Harness />
        <button type="button">después</button>
      </>,
    );
    const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
    await user.click(screen.getByRole('button', { name: 'antes' }));
    await user.tab();
    expect(tab('Uno')).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'después' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(tab('Uno')).toHaveFocus();
    // Each row holds a key, the id then shown and the tab's name, and starts where the previous
    // row ended. ArrowRight on 'tres' wraps to 'uno', and ArrowLeft on 'uno' wraps back to 'tres'.
    const steps: [string, string, RegExp | string][] = [
      ['{ArrowRight}', 'dos', /Dos/],
      ['{ArrowRight}', 'tres', 'Tercera sección'],
      ['{ArrowRight}', 'uno', 'Uno'],
      ['{ArrowLeft}', 'tres', 'Tercera sección'],
      ['{Home}', 'uno', 'Uno'],
      ['{End}', 'tres', 'Tercera sección'],
    ];
    // Focus, selection and the owner's state must move together at each key press.
    for (const [key, shown, name] of steps) {
      await user.keyboard(key);
      expect(tab(name)).toHaveFocus();
      expect(tab(name)).toHaveAttribute('aria-selected', 'true');
      expect(screen.getByTestId('shown')).toHaveTextContent(shown);
    }
    // The last key was End, so the single Tab stop has moved to the third tab and the other two
    // are out of the Tab order.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, -1, 0]);
  });

  it('draws the icon before the label and the badge after it, and names a tab by its own name where given', () => {
    render(<Harness />);
    const dos = screen.getByRole('tab', { name: /Dos/ });
    // The label has no test id, so it is identified by its text, while the icon and the badge give
    // theirs.
    expect([...dos.children].map((c) => c.getAttribute('data-testid') ?? c.textContent)).toEqual(['icon-dos', 'Dos', 'badge-dos']);
    expect(screen.getByRole('tab', { name: 'Tercera sección' })).toHaveTextContent('Tres');
  });

  // Both looks must keep these layout classes: a className or tabClass from the screen is added to
  // them and may not push them out. The test reads class names and measures no widths.
  it.each<[string, Parameters<typeof Harness>[0]]>([
    ['the underlined look', {}],
    ['a look of the screen\'s own', { tabClass: (s) => (s ? 'bg-purple-100' : 'bg-white'), className: 'mb-4' }],
  ])('keeps its tabs on one line and scrolls within its own row (%s)', (_label, props) => {
    render(<Harness {...props} />);
    expect(screen.getByRole('tablist')).toHaveClass('flex', 'max-w-full', 'overflow-x-auto');
    for (const tab of screen.getAllByRole('tab')) expect(tab).toHaveClass('shrink-0', 'whitespace-nowrap');
  });

  // tabClass receives both the selected state and the id: 'uno' starts active and gets 'on-uno',
  // while 'dos' gets 'off'.
  it('gives the active tab the screen\'s own look', () => {
    render(<Harness tabClass={(s, id) => (s ? `on-${id}` : 'off')} />);
    expect(screen.getByRole('tab', { name: 'Uno' })).toHaveClass('on-uno');
    expect(screen.getByRole('tab', { name: /Dos/ })).toHaveClass('off');
  });
});
