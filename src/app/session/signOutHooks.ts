/**
 * Work that must run while the signed-in session still holds, just before a sign-out ends it
 * (the phone shell removes this device's push token here). A hook that fails or takes too
 * long is logged and never keeps the user from signing out.
 */
export type SignOutHook = () => Promise<void> | void;

const hooks = new Set<SignOutHook>();

/** How long a sign-out waits for its hooks at most. */
export const SIGN_OUT_HOOK_TIMEOUT_MS = 4000;

/** Registers a hook; returns the function that removes it. */
export function onBeforeSignOut(hook: SignOutHook): () => void {
  hooks.add(hook);
  return () => {
    hooks.delete(hook);
  };
}

/** Runs every registered hook and waits for them all, each bounded by the time-out. */
export async function runBeforeSignOut(timeoutMs: number = SIGN_OUT_HOOK_TIMEOUT_MS): Promise<void> {
  await Promise.all(
    [...hooks].map(async (hook) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        await Promise.race([
          Promise.resolve().then(hook),
          new Promise<void>((resolve) => {
            timer = setTimeout(() => {
              console.warn('⚠ Una tarea previa al cierre de sesión no terminó a tiempo');
              resolve();
            }, timeoutMs);
          }),
        ]);
      } catch (error) {
        console.warn('⚠ Falló una tarea previa al cierre de sesión:', error instanceof Error ? error.message : String(error));
      } finally {
        clearTimeout(timer);
      }
    }),
  );
}
