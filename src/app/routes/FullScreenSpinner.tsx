/** A spinner in the middle of the window, with an optional text under it. */
export function FullScreenSpinner({ text }: { text?: string }) {
  return (
    <div className="flex min-h-screen flex-col items-center justify-center gap-4 bg-gray-50" role="status" aria-live="polite">
      <div className="h-10 w-10 animate-spin rounded-full border-4 border-purple-200 border-t-purple-600" aria-hidden="true" />
      {text ? <p className="text-sm text-gray-600">{text}</p> : <span className="sr-only">Cargando</span>}
    </div>
  );
}
