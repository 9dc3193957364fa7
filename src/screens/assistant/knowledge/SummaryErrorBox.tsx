/*
 * Shows a failure message as an alert, with a retry button that is disabled while a summary is
 * being made or when there are no addresses to send. The message is printed as it comes, and long
 * unbroken text wraps inside the box.
 */
import { Loader2, RotateCcw } from 'lucide-react';
import { Button } from '@/shared/ui';

/** The red box of a failed web summary, with its retry. */
export function SummaryErrorBox({ message, onRetry, summarizing, hasAddresses }: { message: string; onRetry: () => void; summarizing: boolean; hasAddresses: boolean }) {
  // Whether the box appears is the parent's decision; during a retry it can stay mounted, with the
  // spinner replacing the arrow.
  return (
    <div role="alert" className="rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-700">
      <p className="break-words">{message}</p>
      <Button
        onClick={onRetry}
        disabled={summarizing || !hasAddresses}
        className="mt-2 inline-flex items-center gap-1.5 rounded-lg border border-red-300 bg-white px-3 py-1.5 text-xs font-semibold text-red-700 disabled:opacity-50"
      >
        {summarizing ? <Loader2 aria-hidden="true" className="h-3.5 w-3.5 animate-spin" /> : <RotateCcw aria-hidden="true" className="h-3.5 w-3.5" />}
        Reintentar
      </Button>
    </div>
  );
}
