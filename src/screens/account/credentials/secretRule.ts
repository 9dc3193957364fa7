/**
 * The show-once rule of the API secret. The secret stands in clear only after a generation in
 * the same open screen, at most once; once hidden, copied or loaded from storage it can only
 * be replaced by regenerating. The integrations page and the account tab word and step it
 * slightly differently.
 */

export type SecretScreen = 'page' | 'tab';

export interface SecretFlags {
  /** The secret stands in clear on screen. */
  revealed: boolean;
  /** The one showing of the secret is spent. */
  showingUsed: boolean;
}

export interface SecretStep {
  flags: SecretFlags;
  /** An error notice to show, if any. */
  notice?: string;
  /** The copy press writes the secret to the clipboard. */
  copy?: boolean;
}

export const INITIAL_FLAGS: SecretFlags = { revealed: false, showingUsed: false };
export const STORED_FLAGS: SecretFlags = { revealed: false, showingUsed: true };
export const GENERATED_FLAGS: SecretFlags = { revealed: true, showingUsed: false };

const SPENT_NOTICE: Record<SecretScreen, string> = {
  page: 'Por seguridad, el API Secret solo se puede mostrar una vez al generarlo. Si lo perdiste, regeneralo.',
  tab: 'Por seguridad, el secret solo se puede mostrar una vez. Regenera las credenciales si lo necesitas.',
};

const HIDDEN_COPY_NOTICE: Record<SecretScreen, string> = {
  page: 'Por seguridad, primero hacé click en el ojo para revelar el secret (solo una vez) y recién ahí copiar.',
  tab: 'Primero haz clic en el ojo para revelar el secret',
};

export const SPENT_NOTE: Record<SecretScreen, string> = {
  page: 'Por seguridad, el secret ya no se puede volver a mostrar. Si lo necesitás, regenerá credenciales.',
  tab: 'Por seguridad, el secret ya no se puede volver a mostrar. Si lo necesitas, regenera credenciales.',
};

export function pressEye(screen: SecretScreen, { revealed, showingUsed }: SecretFlags): SecretStep {
  if (revealed) {
    if (screen === 'page' || showingUsed) return { flags: { revealed: false, showingUsed: true } };
    // The tab's first press after a generation leaves the secret in clear and spends the showing.
    return { flags: { revealed: true, showingUsed: true } };
  }
  if (showingUsed) return { flags: { revealed, showingUsed }, notice: SPENT_NOTICE[screen] };
  return { flags: { revealed: true, showingUsed: screen === 'tab' } };
}

/** A copy press: while revealed it copies and hides at once (whatever the clipboard answers). */
export function pressCopy(screen: SecretScreen, flags: SecretFlags): SecretStep {
  if (!flags.revealed) return { flags, notice: HIDDEN_COPY_NOTICE[screen] };
  return { flags: { revealed: false, showingUsed: true }, copy: true };
}

/** A stored secret is never read back: it is masked as the 35 characters ("sk_" and 32) it has. */
const STORED_SECRET_LENGTH = 35;
const SECRET_PREFIX_LENGTH = 3;

/**
 * The secret field's text: the secret while revealed, else its mask; empty while no secret is
 * held or stored. The page masks at most 20 dots; the tab keeps the three prefix characters.
 */
export function secretText(screen: SecretScreen, secret: string, hasStored: boolean, revealed: boolean): string {
  if (revealed && secret) return secret;
  if (!secret && !hasStored) return '';
  const length = secret ? secret.length : STORED_SECRET_LENGTH;
  const prefix = secret ? secret.slice(0, SECRET_PREFIX_LENGTH) : 'sk_';
  if (screen === 'page') return '•'.repeat(Math.min(length, 20));
  return prefix + '•'.repeat(Math.max(0, length - SECRET_PREFIX_LENGTH));
}
