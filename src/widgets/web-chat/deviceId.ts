/** The visitor's device id: "web-" and a random version-4 UUID, made once per browser and business. */
export function randomUuid(c: Pick<Crypto, 'getRandomValues'> & { randomUUID?: () => string } = crypto): string {
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  // Pages served over plain http have no randomUUID: the same form from 16 random bytes.
  const b = c.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function newDeviceId(c?: Parameters<typeof randomUuid>[0]): string {
  return `web-${randomUuid(c)}`;
}

export function deviceIdKey(businessId: string): string {
  return `orviDeviceId_${businessId}`;
}

/** The stored id, or a new one (stored when storage allows; otherwise it lives for this page load). */
export function getDeviceId(storage: Storage | null, businessId: string): string {
  const key = deviceIdKey(businessId);
  try {
    const stored = storage?.getItem(key);
    if (stored) return stored;
  } catch {
    /* storage unavailable: a fresh id below */
  }
  const id = newDeviceId();
  try {
    storage?.setItem(key, id);
  } catch {
    /* not kept */
  }
  return id;
}
