const MAX_SAFE_NAME = 50;

/**
 * A file's name made safe for an object path: every character outside [A-Za-z0-9.-] becomes
 * "_", and the result is cut to 50 characters, keeping the file's own extension; an empty
 * name gives `file_<ms>`.
 */
export function safeFileName(name: string, ms: number = Date.now()): string {
  const replaced = name.replace(/[^A-Za-z0-9.-]/g, '_');
  if (!replaced) return `file_${ms}`;
  if (replaced.length <= MAX_SAFE_NAME) return replaced;
  const ext = /\.[A-Za-z0-9]{1,10}$/.exec(replaced)?.[0] ?? '';
  return replaced.slice(0, MAX_SAFE_NAME - ext.length) + ext;
}
