/*
 * Walks the show-once rule through eye and copy presses on both screens, then checks the text the
 * secret field displays. Each step's resulting flags are fed into the next press, so a table row
 * describes a whole sequence of presses rather than a single call. The page and the tab get
 * separate rows because they spend the one showing at different moments and mask the secret
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { GENERATED_FLAGS, STORED_FLAGS, pressCopy, pressEye, secretText, type SecretFlags, type SecretScreen } from './secretRule.ts';

/** Runs eye presses from a state and returns, per press, whether the secret stands revealed or which notice shows. */
function eyePresses(screen: SecretScreen, start: SecretFlags, presses: number): string[] {
  const out: string[] = [];
  // Each press starts from the flags the previous one returned; restarting from the initial flags
  // would never reach the spent state.
  let flags = start;
  for (let i = 0; i < presses; i++) {
    const step = pressEye(screen, flags);
    flags = step.flags;
    // The notice is looked at first because a refused press returns its flags unchanged, with
    // revealed false, and would otherwise read as a plain "hidden".
    out.push(step.notice ? 'notice' : flags.revealed ? 'shown' : 'hidden');
  }
  return out;
}

describe('the show-once rule', () => {
  // From the generated flags the page's first press hides the secret and spends the showing, so
  // the second press already gets a notice. On the tab the first press spends the showing but
  // leaves the secret in clear, the second hides it and the third is refused. The stored flags
  // start out spent, so both screens refuse from the first press.
  it.each<[SecretScreen, SecretFlags, string[]]>([
    ['page', GENERATED_FLAGS, ['hidden', 'notice', 'notice']],
    ['tab', GENERATED_FLAGS, ['shown', 'hidden', 'notice']],
    ['page', STORED_FLAGS, ['notice', 'notice']],
    ['tab', STORED_FLAGS, ['notice', 'notice']],
  ])('on the %s, eye presses from %j give %j', (screen, start, expected) => {
    // The length of the expected list sets the number of presses, so a longer row tests a longer
    // sequence.
    expect(eyePresses(screen, start, expected.length)).toEqual(expected);
  });

  it('shows the stored-secret notice of each screen', () => {
    expect(pressEye('page', STORED_FLAGS).notice).toBe('Por seguridad, el API Secret solo se puede mostrar una vez al generarlo. Si lo perdiste, regeneralo.');
    expect(pressEye('tab', STORED_FLAGS).notice).toBe('Por seguridad, el secret solo se puede mostrar una vez. Regenera las credenciales si lo necesitas.');
  });

  it.each<[SecretScreen, string]>([
    ['page', 'Por seguridad, primero hacé click en el ojo para revelar el secret (solo una vez) y recién ahí copiar.'],
    ['tab', 'Primero haz clic en el ojo para revelar el secret'],
  ])('on the %s, copying copies only while revealed and spends the showing at once', (screen, hiddenNotice) => {
    expect(pressCopy(screen, GENERATED_FLAGS)).toEqual({ flags: { revealed: false, showingUsed: true }, copy: true });
    // A refused copy hands back the same flags and no copy mark, so nothing is spent by trying.
    expect(pressCopy(screen, STORED_FLAGS)).toEqual({ flags: STORED_FLAGS, notice: hiddenNotice });
    // Once copied the eye cannot show it again.
    expect(pressEye(screen, pressCopy(screen, GENERATED_FLAGS).flags).notice).toBeDefined();
  });
});

describe('secretText', () => {
  // The prefix and 32 characters make 35, the length assumed for a stored secret, so on the tab a
  // held secret and a stored one get the same mask.
  const secret = 'sk_' + 'A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6';
  // An empty secret with stored true is masked even when revealed is true, since there is no text
  // to show; with stored false it gives an empty field. The page stops at 20 dots for the long
  // secret but draws only 8 for the 8 characters of "sk_short".
  it.each<[SecretScreen, string, boolean, boolean, string]>([
    ['page', secret, false, true, secret],
    ['page', secret, false, false, '•'.repeat(20)],
    ['tab', secret, false, false, 'sk_' + '•'.repeat(32)],
    ['page', '', true, false, '•'.repeat(20)],
    ['tab', '', true, false, 'sk_' + '•'.repeat(32)],
    ['tab', '', true, true, 'sk_' + '•'.repeat(32)],
    ['page', '', false, false, ''],
    ['tab', '', false, true, ''],
    ['page', 'sk_short', false, false, '•'.repeat(8)],
  ])('%s, secret %j, stored %s, revealed %s', (screen, held, stored, revealed, expected) => {
    expect(secretText(screen, held, stored, revealed)).toBe(expected);
  });
});
