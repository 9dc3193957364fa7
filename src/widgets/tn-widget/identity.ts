/*
 * Builds the storage keys for one business and hands out the visitor's device and session ids.
 * Both getters return a stored id if there is one, and otherwise create and save it; with null
 * storage they return an unsaved id.
 */
import { randomUuid } from '../web-chat/deviceId.ts';

export const deviceKey = (businessId: string) => `orviDeviceId_tn_${businessId}`;
export const sessionKey = (businessId: string) => `orviChat_session_${businessId}`;
export const historyKey = (businessId: string) => `orviChat_${businessId}`;

/** The visitor's device id: "tn-" and a random UUID, stored once per browser and business. */
export function getDeviceId(storage: Storage | null, businessId: string): string {
  try {
    const stored = storage?.getItem(deviceKey(businessId));
    if (stored) return stored;
    const id = `tn-${randomUuid()}`;
    storage?.setItem(deviceKey(businessId), id);
    return id;
  } catch {
    // Storage can throw, for instance when it is full, so the visitor gets an id that lasts only
    // as long as the caller keeps it.
    return `tn-${randomUuid()}`;
  }
}

export function newSessionId(now = Date.now()): string {
  // Math.random in base 16 starts with "0.", which slice(2) removes.
  return `${now}-${Math.random().toString(16).slice(2)}`;
}

export function getSessionId(storage: Storage | null, businessId: string): string {
  try {
    const stored = storage?.getItem(sessionKey(businessId));
    if (stored) return stored;
    const id = newSessionId();
    storage?.setItem(sessionKey(businessId), id);
    return id;
  } catch {
    return newSessionId();
  }
}
