import type { Locator, Page } from 'playwright-core';

/** One of the inbox's tabs, by the start of its name (its counter follows). */
export const inboxTab = (page: Page, name: string): Locator => page.getByRole('tab', { name: new RegExp(name) });

/** From the signed-in frame to the inbox as a person goes: the assistant's menu entry, then "Chat en vivo". */
export async function inboxFromMenu(page: Page): Promise<void> {
  const sidebar = page.getByTestId('sidebar');
  await sidebar.getByRole('link', { name: 'Orvi AI', exact: true }).click();
  await sidebar.getByTestId('chat-group').getByRole('link', { name: 'Chat en vivo' }).click();
}
