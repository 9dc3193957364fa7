/** A centred spinner in an area at least 200 px high. */
export function LoadingFallback() {
  return (
    <div role="status" aria-label="Cargando" className="flex min-h-[200px] w-full items-center justify-center">
      <span className="h-10 w-10 animate-spin rounded-full border-4 border-pink-200 border-t-pink-600" />
    </div>
  );
}

export default LoadingFallback;
