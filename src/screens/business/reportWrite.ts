import type { ToastType } from '@/shared/components';
import type { Result } from '@/shared/data/result';
import { writeFailureText } from '@/shared/data/serviceErrors';

export interface WriteTexts {
  /** The banner after a success. */
  ok: string;
  /** The banner (kind error) after a failure; also what the log says. */
  failed: string;
}

/**
 * Waits for one write and shows its banner; a failure is also logged. Resolves true when the
 * write succeeded.
 */
export async function reportWrite(write: Promise<Result<unknown>>, texts: WriteTexts, show: (message: string, kind?: ToastType) => void): Promise<boolean> {
  const { error } = await write;
  if (error) {
    console.error(`❌ ${texts.failed}:`, error.message);
    show(writeFailureText(error, texts.failed), 'error');
    return false;
  }
  show(texts.ok);
  return true;
}
