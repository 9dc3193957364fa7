/*
 * Maps each backend operation of the page to one HTTP call through the shared restCaller. The
 * business id goes into the path and is also handed to call as its own argument. Nothing is
 * interpreted here: callers check ok and body themselves and catch rejections.
 */
import { restCaller } from '@/shared/http/restReply';
import type { ListingChanges, SettingsForm } from './types.ts';

const { base, call } = restCaller('mercadolibre');

/** The page navigation that starts the authorisation (no headers: the browser follows it). */
export const authStartUrl = (businessId: string | null) => `${base()}/auth?businessId=${encodeURIComponent(businessId ?? '')}`;

/**
 * Keeps an id within one path segment: "a/b" becomes "a%2Fb" instead of adding a level to the
 * route.
 */
const b = (id: string) => encodeURIComponent(id);

export const fetchStore = (id: string) => call('get', `/store/${b(id)}`, id);
/**
 * The fields are listed by name, so anything else the form object carries at run time is not sent.
 */
export const saveSettings = (id: string, form: SettingsForm) => call('put', `/settings/${b(id)}`, id, { orvi_questions_enabled: form.orvi_questions_enabled, orvi_messages_enabled: form.orvi_messages_enabled });
export const disconnect = (id: string) => call('post', `/disconnect/${b(id)}`, id);

export const fetchListings = (id: string) => call<unknown>('get', `/products/${b(id)}`, id);
export const syncListings = (id: string) => call('post', `/sync/${b(id)}`, id);
export const importToCatalog = (id: string) => call('post', `/sync-to-catalog/${b(id)}`, id);
export const exportToMarketplace = (id: string) => call('post', `/export/${b(id)}`, id);
/**
 * Takes the price, stock and text edits on the "/catalog" route; putListing uses the same path
 * without that ending for the post-sale message.
 */
export const updateListing = (id: string, item: string, changes: ListingChanges) => call('put', `/product/${b(id)}/${b(item)}/catalog`, id, changes);
export const deleteListing = (id: string, item: string) => call('delete', `/product/${b(id)}/${b(item)}`, id);
/**
 * The body holds the switch or the text, so changing one does not resend the other.
 */
export const putListing = (id: string, item: string, body: { post_sale_message_enabled: boolean } | { post_sale_message: string }) =>
  call('put', `/product/${b(id)}/${b(item)}`, id, body);

export const fetchOrders = (id: string) => call('get', `/orders/${b(id)}`, id);
export const syncOrders = (id: string) => call('post', `/sync-orders/${b(id)}`, id);
export const fetchQuestions = (id: string) => call<unknown>('get', `/questions/${b(id)}`, id);
export const syncQuestions = (id: string) => call('post', `/sync-questions/${b(id)}`, id);
export const generateReport = (id: string) => call('get', `/questions/${b(id)}/summary?force=true`, id);
export const answerQuestion = (id: string, questionId: string, text: string) => call('post', `/questions/${b(id)}/${b(questionId)}/answer`, id, { text });
