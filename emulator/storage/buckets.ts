/**
 * The buckets the panel uses, with the limits of each folder. Rights live in the database
 * (storage.object_right); this module decides types, sizes and whether a name may be overwritten.
 */

const MB = 1024 * 1024;

export const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];
export const AUDIO_TYPES = ['audio/webm', 'audio/mp4', 'audio/aac', 'audio/mpeg', 'audio/ogg', 'audio/wav'];
const WORD = ['application/msword', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'];
const EXCEL = ['application/vnd.ms-excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'];
export const DOCUMENT_TYPES = ['application/pdf', ...WORD, ...EXCEL, 'text/csv', 'text/plain'];

export interface FolderRule {
  /** Matched against the whole object name. */
  pattern: RegExp;
  types: string[];
  maxBytes: number;
  /** Whether an existing name may be replaced (upsert or update); otherwise 409. */
  overwrite: boolean;
  /** Written by the emulator's own seed only. */
  seedOnly?: boolean;
}

export interface BucketDef {
  id: string;
  public: boolean;
  folders: FolderRule[];
}

const UUID = '[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}';
const re = (s: string) => new RegExp(`^${s}$`);

export const BUCKETS: BucketDef[] = [
  {
    id: 'business-photos',
    public: true,
    folders: [
      { pattern: re('business-logos/[^/]+'), types: IMAGE_TYPES, maxBytes: 5 * MB, overwrite: false },
      { pattern: re(`web-widget-logo-${UUID}-[^/]+`), types: IMAGE_TYPES, maxBytes: 2 * MB, overwrite: true },
      { pattern: re(`widget-logos/widget-logo-${UUID}-[^/]+`), types: IMAGE_TYPES, maxBytes: 2 * MB, overwrite: true },
      { pattern: re('(tn-logo\\.png|app-icon-logos/[^/]+\\.png)'), types: ['image/png'], maxBytes: 5 * MB, overwrite: true, seedOnly: true },
    ],
  },
  {
    id: 'business-logos',
    public: true,
    folders: [{ pattern: re(`${UUID}/[^/]+`), types: IMAGE_TYPES, maxBytes: 2 * MB, overwrite: false }],
  },
  {
    id: 'product-images',
    public: true,
    folders: [{ pattern: re(`${UUID}/([^/]+/)?[^/]+`), types: IMAGE_TYPES, maxBytes: 5 * MB, overwrite: false }],
  },
  {
    id: 'chat-media',
    public: true,
    folders: [
      { pattern: re(`images/${UUID}/[^/]+`), types: IMAGE_TYPES, maxBytes: 10 * MB, overwrite: false },
      { pattern: re(`audio/${UUID}/[^/]+`), types: AUDIO_TYPES, maxBytes: 25 * MB, overwrite: false },
      { pattern: re(`documents/${UUID}/[^/]+`), types: DOCUMENT_TYPES, maxBytes: 25 * MB, overwrite: false },
    ],
  },
  {
    id: 'business-files',
    public: false,
    folders: [
      {
        pattern: re(`knowledge-base/${UUID}/[^/]+`),
        types: ['application/pdf', ...WORD, 'text/plain', 'image/png', 'image/jpeg', 'image/webp'],
        maxBytes: 20 * MB,
        overwrite: true,
      },
    ],
  },
];

export function bucketDef(id: string): BucketDef | undefined {
  return BUCKETS.find((b) => b.id === id);
}

/** The bucket's own limits, as GET /bucket/<id> reports them: the widest of its folders. */
export function bucketLimits(b: BucketDef): { fileSizeLimit: number; allowedMimeTypes: string[] } {
  return {
    fileSizeLimit: Math.max(...b.folders.map((f) => f.maxBytes)),
    allowedMimeTypes: [...new Set(b.folders.flatMap((f) => f.types))],
  };
}

export function folderRule(b: BucketDef, name: string): FolderRule | undefined {
  return b.folders.find((f) => f.pattern.test(name));
}

/** The media type without parameters, lower-cased: "Audio/WebM;codecs=opus" → "audio/webm". */
export function baseType(contentType: string | undefined | null): string {
  return (contentType ?? '').split(';')[0].trim().toLowerCase();
}

/** Types that a browser may run as a page or script when served from our origin. */
export function isActiveContent(type: string): boolean {
  const t = baseType(type);
  return (
    t === 'image/svg+xml' ||
    t === 'text/html' ||
    t === 'application/xhtml+xml' ||
    t === 'text/xml' ||
    t === 'application/xml' ||
    /(java|ecma)script/.test(t) ||
    t === 'text/jscript' ||
    t === 'application/wasm'
  );
}

/** Images, audio and PDF are shown in the browser; everything else is offered as a download. */
export function isInlineType(type: string): boolean {
  const t = baseType(type);
  return (t.startsWith('image/') && !isActiveContent(t)) || t.startsWith('audio/') || t === 'application/pdf';
}
