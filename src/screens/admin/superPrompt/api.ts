/*
 * Wraps the administration calls for prompts; each resolves with the whole envelope, so callers
 * must check success themselves.
 */
import { adminRequest } from '../rest/index.ts';

export interface PromptBody {
  prompt_text: string;
  variables: string[];
  active: boolean;
  channel: string;
}

export const loadPromptCategories = () => adminRequest<{ categories?: { id: string; name: string; slug: string }[] }>('GET', '/categories');
export const loadPrompts = () => adminRequest<unknown>('GET', '/super-prompts');
export const loadConfigurationColumns = () => adminRequest<{ columns?: unknown } | null>('GET', '/ai-configuration-columns');
/**
 * The id is encoded so that a slash in it can't alter the path.
 */
export const savePromptCall = (categoryId: string, body: PromptBody) => adminRequest<{ id?: string } | null>('PUT', `/super-prompts/${encodeURIComponent(categoryId)}`, body);
/**
 * ALL stands where a category id would.
 */
export const applyToAllCall = (body: PromptBody) => adminRequest<unknown>('PUT', '/super-prompts/ALL', body);
