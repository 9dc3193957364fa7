export const CSV_CONTENT_TYPE = 'text/csv;charset=utf-8;';

/** Offers a CSV text to the user as a download under the given name. */
export function downloadCsv(fileName: string, text: string): void {
  downloadText(fileName, text, CSV_CONTENT_TYPE);
}

/** Offers a text to the user as a file download of the given media type. */
export function downloadText(fileName: string, text: string, type: string): void {
  const blob = new Blob([text], { type });
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    // Revoke after the click has been handled, so the browser has taken the file.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** Today's date in UTC as YYYY-MM-DD, the date the export file names carry. */
export function utcDateStamp(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
