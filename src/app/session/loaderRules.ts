import type { User } from '@supabase/supabase-js';
import type { Answer } from './sessionApi.ts';
import type { Business, Profile } from './types.ts';

export const FUNCTION_TIMEOUT_MS = 6000;
export const TABLE_TIMEOUT_MS = 4000;
export const STARTUP_RETRY_DELAY_MS = 1500;

export class LoadTimeout extends Error {
  constructor(ms: number) {
    super(`Sin respuesta en ${ms} ms`);
    this.name = 'LoadTimeout';
  }
}

/**
 * Waits for a data-service call, but never longer than `ms`, and never rejects: a
 * rejection or the time-out comes back as the answer's error. The call itself goes on;
 * an answer that arrives after the time-out is ignored.
 */
export function settle<T>(call: PromiseLike<Answer<T>>, ms: number): Promise<Answer<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ data: null, error: new LoadTimeout(ms) }), ms);
    Promise.resolve(call).then(
      (answer) => {
        clearTimeout(timer);
        resolve({ data: answer?.data ?? null, error: answer?.error ?? null });
      },
      (error: unknown) => {
        clearTimeout(timer);
        resolve({ data: null, error: error ?? new Error('Error desconocido') });
      },
    );
  });
}

/** The role in the session user's application metadata; "client" when absent. */
export function metadataRole(user: Pick<User, 'app_metadata'> | null | undefined): string {
  const role = user?.app_metadata?.role;
  return typeof role === 'string' && role !== '' ? role : 'client';
}

/** The profile row in a `get_my_profile` answer: one record, or the first of a list. */
export function profileFromAnswer(answer: Answer<unknown>): Profile | null {
  if (answer.error || answer.data == null) return null;
  const row = Array.isArray(answer.data) ? answer.data[0] : answer.data;
  // A function that found no row may answer with a record whose columns are all null.
  return isRow(row) ? (row as Profile) : null;
}

/** The business list in a businesses-function answer; anything but a list counts as none. */
export function businessesFromAnswer(answer: Answer<unknown>): Business[] {
  if (answer.error || !Array.isArray(answer.data)) return [];
  return answer.data.filter(isRow) as Business[];
}

/** The remembered business when it is in the list, else the first; none for an empty list. */
export function pickCurrentBusiness(businesses: Business[], rememberedId: string | null): Business | null {
  if (businesses.length === 0) return null;
  return businesses.find((b) => b.id === rememberedId) ?? businesses[0];
}

export function fallbackProfile(userId: string, email: string | null | undefined, role: string): Profile {
  return { id: userId, email: email ?? null, role };
}

function isRow(value: unknown): value is { id: string } {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';
}

