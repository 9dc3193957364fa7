/** The largest image the composer sends: 10 MB. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
/** The largest document: 25 MB. */
export const MAX_FILE_BYTES = 25 * 1024 * 1024;
/** The image types the public bucket keeps. */
export const IMAGE_ACCEPT = 'image/png,image/jpeg,image/webp,image/gif';
export const FILE_ACCEPT = '.pdf,.doc,.docx,.xls,.xlsx,.csv,.txt';

export type MediaFolder = 'images' | 'audio' | 'documents';
export const folderOf = (formato: 'imagen' | 'audio' | 'adjunto'): MediaFolder => (formato === 'imagen' ? 'images' : formato === 'audio' ? 'audio' : 'documents');

/** A file name as it goes into an object path: only Latin letters, digits, "." and "-", at most 50 characters. */
export function chatMediaSafeName(name: string | null | undefined, ms: number): string {
  const base = name || `file_${ms}`;
  return base.replace(/[^A-Za-z0-9.-]/g, '_').slice(0, 50);
}

/** The object path of an upload: folder, business, time and safe name. */
export function mediaObjectPath(folder: MediaFolder, businessId: string, ms: number, name: string | null | undefined): string {
  return `${folder}/${businessId}/${ms}_${chatMediaSafeName(name, ms)}`;
}

/** Recording formats in order of preference; the last is used without asking. */
export const RECORDING_FORMATS = ['audio/mp4', 'audio/aac', 'audio/x-m4a', 'audio/webm;codecs=opus', 'audio/webm'];

export function recordingFormat(isTypeSupported: ((type: string) => boolean) | undefined): string {
  const last = RECORDING_FORMATS[RECORDING_FORMATS.length - 1];
  if (!isTypeSupported) return last;
  return RECORDING_FORMATS.slice(0, -1).find((t) => isTypeSupported(t)) ?? last;
}

/** The extension and the content type a recorded clip is sent with. */
export function clipFileType(contentType: string | null | undefined): { extension: string; type: string } {
  const t = contentType || 'audio/webm';
  if (t.includes('wav')) return { extension: 'wav', type: 'audio/wav' };
  if (t.includes('mp4')) return { extension: 'm4a', type: 'audio/mp4' };
  if (t.includes('aac') || t.includes('m4a')) return { extension: 'm4a', type: 'audio/aac' };
  if (t.includes('ogg')) return { extension: 'ogg', type: 'audio/ogg' };
  if (t.includes('mpeg') || t.includes('mp3')) return { extension: 'mp3', type: 'audio/mpeg' };
  return { extension: 'webm', type: 'audio/webm' };
}

/** A size in megabytes with two decimals. */
export const sizeInMb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
