/**
 * The start most browser tests share: the owner of a filled business, signed in.
 *
 *   const { page, ownerId, businessId, sidebar } = await ownerOnPage(suite, { path: '/chat' });
 *   await sidebar.getByRole('link', { name: 'Orvi AI', exact: true }).click();
 *
 * `newOwner(emu, options)` makes only the rows (a confirmed user, a business in the category
 * that has every screen, every channel linked, the example sets filled, a finished knowledge
 * base) and `signedInPage(suite, who, businessId)` opens a page signed in on that business.
 */
import type { Locator, Page } from 'playwright-core';
import {
  createTestBusiness,
  createTestUser,
  fillExamples,
  finishKnowledgeBase,
  plantSession,
  serviceClient,
  signInSession,
  type EmulatorHandle,
  type ExampleRows,
  type ExampleSetName,
  type ExampleVariant,
  type TestUser,
  type TestUserOptions,
} from '../../support/emulator.ts';
import type { BrowserSuite, OpenOptions } from './suite.ts';
import { rememberBusiness } from './signedIn.ts';

/** The navigation menu of the signed-in frame. */
export const sidebar = (page: Page): Locator => page.getByTestId('sidebar');

/** Every channel of a business linked. */
export const ALL_CHANNELS = { orvi_web: true, orvi_meta_ig: true, orvi_meta_fb: true, orvi_meta_wp: true, orvi_tiendanube: true, orvi_mercadolibre: true };

export interface OwnerOptions {
  /** The user (name, role…). */
  user?: TestUserOptions;
  /** A seeded category's slug ('completo', every screen, by default) … */
  category?: string;
  /** … or the id of a category the test made. */
  categoryId?: string;
  /** Fields of the business row over the defaults. */
  business?: Record<string, unknown>;
  /** Every channel linked (the default). */
  channels?: boolean;
  /** The example sets to fill: all of them by default, `[]` for none. */
  sets?: ExampleSetName[];
  variant?: ExampleVariant;
  /** A finished knowledge base, so that the chat pages open without the wizard (the default). */
  knowledgeBase?: boolean;
}

export interface Owner {
  owner: TestUser;
  ownerId: string;
  businessId: string;
  /** The business row as inserted. */
  business: Record<string, unknown> & { id: string; name: string };
  /** What the example sets made. */
  examples: ExampleRows;
}

const categoryIds = new Map<string, string>();

async function seededCategory(emu: EmulatorHandle, slug: string): Promise<string> {
  const known = categoryIds.get(slug);
  if (known) return known;
  const { data, error } = await serviceClient(emu).from('business_categories').select('id').eq('slug', slug).single();
  if (error || !data) throw new Error(`categoría ${slug}: ${error?.message ?? 'no está'}`);
  categoryIds.set(slug, data.id as string);
  return data.id as string;
}

/** A confirmed owner and a filled business of theirs (see the file's head for the defaults). */
export async function newOwner(emu: EmulatorHandle, options: OwnerOptions = {}): Promise<Owner> {
  const { user, category = 'completo', categoryId, business: fields = {}, channels = true, sets, variant, knowledgeBase = true } = options;
  const owner = await createTestUser(emu, user);
  const category_id = categoryId ?? (await seededCategory(emu, category));
  const business = (await createTestBusiness(emu, owner.id, { category_id, ...(channels ? ALL_CHANNELS : {}), ...fields })) as Owner['business'];
  const examples = sets && sets.length === 0 ? {} : await fillExamples(emu, business.id, { sets, variant });
  if (knowledgeBase) await finishKnowledgeBase(emu, business.id);
  return { owner, ownerId: owner.id, businessId: business.id, business, examples };
}

export interface SignInOptions extends OpenOptions {
  /** Where the page goes once signed in; nothing is opened without it. */
  path?: string;
}

export interface SignedInPage {
  page: Page;
  /** The navigation menu of the signed-in frame. */
  sidebar: Locator;
}

/**
 * A page signed in as `who` with `businessId` as the current business. With `path` it opens it
 * and waits for the signed-in frame.
 */
export async function signedInPage(suite: BrowserSuite, who: Pick<TestUser, 'email' | 'password'>, businessId: string, { path, ...open }: SignInOptions = {}): Promise<SignedInPage> {
  const page = await suite.open(open);
  await plantSession(page, suite.emu, await signInSession(suite.emu, who.email, who.password));
  await rememberBusiness(page, businessId);
  if (path !== undefined) {
    await page.goto(path);
    await page.getByTestId('app-layout').waitFor({ timeout: 20000 });
  }
  return { page, sidebar: sidebar(page) };
}

/** The owner of a filled business, signed in on it (at `path`, '/' by default). */
export async function ownerOnPage(suite: BrowserSuite, options: OwnerOptions & SignInOptions = {}): Promise<Owner & SignedInPage> {
  const { user, category, categoryId, business, channels, sets, variant, knowledgeBase, path = '/', ...open } = options;
  const made = await newOwner(suite.emu, { user, category, categoryId, business, channels, sets, variant, knowledgeBase });
  return { ...made, ...(await signedInPage(suite, made.owner, made.businessId, { path, ...open })) };
}
