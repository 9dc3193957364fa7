/*
 * Serves an object store over HTTP, with rows in the database describing the objects and a blob
 * store holding their bytes. Mounting syncs the bucket rows, registers one catch-all handler,
 * publishes the API in a map keyed by context, and then writes the static images; storageOf throws
 * until the API is published. The handler splits the raw address and picks a branch by area and
 * method. Public and signed reads query the database directly, while the other branches run their
 * queries under the caller's claims. Uploads pass through store, which checks the folder rule and
 * then writes row and bytes in one transaction. Errors are thrown and become JSON in the handler.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { Context, Hono } from 'hono';
import type { EmulatorContext } from '../context.ts';
import { asRole, type Queryable, type RequestClaims } from '../db/index.ts';
import { HttpError, readForm, requestClaims, verifiedClaims } from '../http.ts';
import { BUCKETS, baseType, bucketDef, bucketLimits, folderRule, isActiveContent, isInlineType, type BucketDef, type FolderRule } from './buckets.ts';
import { diskBlobs, memoryBlobs, type BlobStore } from './blobs.ts';
import { InvalidObjectName, checkObjectName, checkPrefix, decodeSegments } from './paths.ts';
import { STATIC_IMAGES, staticImage } from './static-images.ts';

/**
 * Used both to register the handler and to cut the path in segments, so the two stay in step.
 */
const PREFIX = '/storage/v1';

/** Errors in the shape the storage client reads: {statusCode, error, message}. */
class StorageError extends Error {
  /**
   * The status becomes the HTTP status and, as a string, the body's `statusCode`; the code is sent
   * as `error`.
   */
  constructor(
    public status: number,
    public code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Factories rather than shared instances, so each throw gets its own stack.
 */
const notFound = () => new StorageError(404, 'not_found', 'Objeto no encontrado');
/**
 * Also the answer for a private bucket asked for through the public address, which makes it look
 * the same as an unknown one.
 */
const bucketNotFound = () => new StorageError(404, 'Bucket not found', 'Bucket no encontrado');
const refused = () => new StorageError(403, 'Unauthorized', 'No tenés permiso para escribir en esta carpeta');

/**
 * Mirrors the columns in `rowCols`; a field added here must be added there too.
 */
interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  owner: string | null;
  metadata: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
}

/**
 * `cacheControl` is a bare number of seconds here; metadataOf puts `max-age=` in front of it.
 */
interface Upload {
  data: Uint8Array;
  contentType: string;
  cacheControl: string;
}

/**
 * Reads the database error code from a value of unknown type; the optional chaining lets a thrown
 * null or undefined pass as "no code".
 */
function pgCode(e: unknown): string | undefined {
  return (e as { code?: string })?.code;
}

/** The request path after /storage/v1, split into decoded segments (raw address, never Hono's decoding). */
function segments(c: Context): string[] {
  // The leading slash is dropped so that the first segment is the area:
  // "/storage/v1/object/public/b/a.png" leaves "object/public/b/a.png".
  const raw = new URL(c.req.url).pathname.slice(PREFIX.length).replace(/^\//, '');
  return decodeSegments(raw);
}

/**
 * Looks in the BUCKETS list, not in the database, and treats a missing or empty id as an unknown
 * bucket.
 */
function bucketOf(id: string | undefined): BucketDef {
  const b = id ? bucketDef(id) : undefined;
  if (!b) throw bucketNotFound();
  return b;
}

/**
 * Joins the segments back into one name and turns a naming failure into a 400 in the client's
 * error shape; other errors pass through unchanged.
 */
function objectName(parts: string[]): string {
  try {
    return checkObjectName(parts.join('/'));
  } catch (e) {
    if (e instanceof InvalidObjectName) throw new StorageError(400, 'InvalidKey', e.message);
    throw e;
  }
}

/**
 * Takes the first run of digits, so "max-age=60" and "60" both give "60"; a value without digits,
 * or none, gives an hour.
 */
function cacheSeconds(v: string | undefined | null): string {
  const m = v && /(\d+)/.exec(v);
  return m ? m[1] : '3600';
}

async function readUpload(c: Context, maxBytes: number): Promise<Upload> {
  // Refuse a body that cannot fit before reading it (multipart framing adds a little).
  const declared = Number(c.req.header('content-length') ?? 0);
  // The 64 KiB allowance covers the multipart framing. A request without a length counts as 0 and
  // goes on, and checkUpload then measures the bytes actually read.
  if (declared > maxBytes + 64 * 1024) throw tooLarge(maxBytes);
  const type = c.req.header('content-type') ?? '';
  if (/^multipart\/form-data/i.test(type)) {
    const form = await readForm(c, () => new StorageError(400, 'InvalidRequest', 'El formulario de subida no es válido'));
    let file: Blob | undefined;
    // The first field that is not a string is the file; `??=` ignores later ones, whatever the
    // fields are called.
    for (const [, v] of form.entries()) if (typeof v !== 'string') file ??= v;
    if (!file) throw new StorageError(400, 'InvalidRequest', 'Falta el archivo');
    const fieldType = form.get('contentType');
    // A non-empty `contentType` field wins over the type of the file part, and the generic binary
    // type is the last resort.
    return {
      data: new Uint8Array(await file.arrayBuffer()),
      contentType: (typeof fieldType === 'string' && fieldType) || file.type || 'application/octet-stream',
      cacheControl: cacheSeconds(form.get('cacheControl') as string | null),
    };
  }
  // Without a multipart form the whole body is the object, and its type and cache time come from
  // the request headers.
  return {
    data: new Uint8Array(await c.req.arrayBuffer()),
    contentType: type || 'application/octet-stream',
    cacheControl: cacheSeconds(c.req.header('cache-control')),
  };
}

/**
 * Reports the limit in whole megabytes, so 5 * 1024 * 1024 bytes reads as "5 MB".
 */
function tooLarge(max: number): StorageError {
  return new StorageError(413, 'Payload too large', `El archivo supera el tamaño máximo de ${Math.round(max / (1024 * 1024))} MB`);
}

/** The folder rule of a name, with the type and size checks of the bucket's list. */
function checkUpload(b: BucketDef, name: string, up: Upload, claims: RequestClaims): FolderRule {
  // The first matching folder decides. A name outside the bucket's folders is refused with 403,
  // for service code as well.
  const rule = folderRule(b, name);
  if (!rule) throw refused();
  if (rule.seedOnly && claims.role !== 'service_role') throw refused();
  // readUpload allows for the bucket's widest folder, so the folder's own limit has to be applied
  // here: in `business-photos` a 4 MB file is read, but a widget logo stops at 2 MB.
  if (up.data.byteLength > rule.maxBytes) throw tooLarge(rule.maxBytes);
  const t = baseType(up.contentType);
  // Parameters are stripped first, so "audio/webm;codecs=opus" is compared as "audio/webm". In a
  // public bucket, active content is refused even if a folder's list were to name it.
  if ((b.public && isActiveContent(t)) || !rule.types.includes(t)) {
    throw new StorageError(415, 'invalid_mime_type', `Tipo de archivo no permitido: ${t || 'desconocido'}`);
  }
  return rule;
}

/**
 * The ETag is a quoted hash of the bytes, so equal contents give equal tags. The media type is
 * kept as sent, with its parameters.
 */
function metadataOf(up: Upload): Record<string, unknown> {
  return {
    eTag: `"${createHash('md5').update(up.data).digest('hex')}"`,
    size: up.data.byteLength,
    mimetype: up.contentType,
    cacheControl: `max-age=${up.cacheControl}`,
    lastModified: new Date().toISOString(),
    contentLength: up.data.byteLength,
    httpStatusCode: 200,
  };
}

/**
 * Gives the plain `filename` fallback, where quotes, spaces and accents would break the header or
 * be misread: "año 1.png" becomes "a_o_1.png".
 */
function asciiName(n: string): string {
  return n.replace(/[^A-Za-z0-9._-]/g, '_') || 'archivo';
}

function serve(c: Context, row: ObjectRow, data: Uint8Array): Response {
  const type = String(row.metadata.mimetype ?? 'application/octet-stream');
  const base = path.posix.basename(row.name);
  // Three cases: no `download` parameter leaves the choice to the media type, an empty one forces
  // a download under the stored name, and a value forces a download under that name.
  const download = c.req.query('download');
  const inline = download === undefined && isInlineType(type);
  const fileName = download ? download : base;
  // `nosniff` makes the browser keep to the stored type. The name goes out twice: in ASCII for old
  // clients, and percent-encoded in UTF-8 for those that read `filename*`.
  const headers = new Headers({
    'Content-Type': type,
    'Content-Length': String(data.byteLength),
    'X-Content-Type-Options': 'nosniff',
    'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename="${asciiName(fileName)}"; filename*=UTF-8''${encodeURIComponent(fileName)}`,
    'Cache-Control': String(row.metadata.cacheControl ?? 'max-age=3600'),
    'Last-Modified': new Date(row.updated_at).toUTCString(),
  });
  if (row.metadata.eTag) headers.set('ETag', String(row.metadata.eTag));
  // HEAD gets the same headers, including the length of the object, but no body.
  return new Response(c.req.method === 'HEAD' ? null : (data as Uint8Array<ArrayBuffer>), { status: 200, headers });
}

/**
 * A fixed list placed straight into the SQL text; values from requests go in as parameters
 * instead.
 */
const rowCols = 'id, name, bucket_id, owner, metadata, created_at, updated_at, last_accessed_at';

export interface StorageApi {
  blobs: BlobStore;
  /** Writes an object as service code (the seed, server functions), bypassing row-level security. */
  putObject(bucket: string, name: string, data: Uint8Array, contentType: string): Promise<void>;
}

/**
 * Keyed by context so that several emulators in one process keep separate stores, and weak so that
 * an entry does not keep a finished one alive.
 */
const apis = new WeakMap<EmulatorContext, StorageApi>();

/** The storage of a running emulator, for other modules (server functions that store media). */
export function storageOf(ctx: EmulatorContext): StorageApi {
  const s = apis.get(ctx);
  if (!s) throw new Error('storage is not mounted');
  return s;
}

export async function mountStorage(app: Hono, ctx: EmulatorContext): Promise<void> {
  // Without a data folder the contents live in memory and are gone when the process ends.
  const blobs = ctx.config.dataDir ? diskBlobs(path.join(ctx.config.dataDir, 'storage')) : memoryBlobs();

  // Runs on each start, so a changed limit in BUCKETS reaches an existing database. Rows of
  // buckets no longer in the list are left alone.
  for (const b of BUCKETS) {
    const lim = bucketLimits(b);
    await ctx.db.query(
      `insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values ($1, $1, $2, $3, $4)
       on conflict (id) do update set public = excluded.public, file_size_limit = excluded.file_size_limit,
         allowed_mime_types = excluded.allowed_mime_types, updated_at = now()`,
      [b.id, b.public, lim.fileSizeLimit, lim.allowedMimeTypes],
    );
  }

  const service: RequestClaims = { role: 'service_role' };

  // Writes the row under the given claims and returns its id. `insert` needs a free name, `upsert`
  // takes either, and `update` needs an existing row.
  async function store(claims: RequestClaims, b: BucketDef, name: string, up: Upload, mode: 'insert' | 'upsert' | 'update'): Promise<string> {
    const rule = checkUpload(b, name, up, claims);
    // In a folder without overwriting, a visible name gives 409, and an unseen one gives 404 for
    // an update. An upsert goes on as a plain insert, so a row that appears between this check and
    // the write causes a conflict instead of being replaced.
    if (mode !== 'insert' && !rule.overwrite) {
      // Asked as the caller: a name the caller cannot see is written as new, which its rights
      // then refuse, so the answer never tells a stranger which names exist.
      const exists = await asRole(ctx.db, claims, (tx) => tx.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [b.id, name]), { readOnly: true });
      if (exists.rows.length) throw new StorageError(409, 'Duplicate', 'Ya existe un archivo con ese nombre');
      if (mode === 'update') throw notFound();
      mode = 'insert';
    }
    const meta = JSON.stringify(metadataOf(up));
    try {
      return await asRole(ctx.db, claims, async (tx) => {
        let id: string | undefined;
        if (mode === 'update') {
          const r = await tx.query<{ id: string }>(
            `update storage.objects set metadata = $3::jsonb, owner = auth.uid(), updated_at = now() where bucket_id = $1 and name = $2 returning id`,
            [b.id, name, meta],
          );
          id = r.rows[0]?.id;
          // No row came back: either none has this name or the caller may not change it. The PUT
          // branch of route tells the two apart.
          if (!id) throw refused();
        } else {
          // The conflict clause is added for an upsert alone; a plain insert of a taken name fails
          // on the unique key and is caught below.
          const r = await tx.query<{ id: string }>(
            `insert into storage.objects (bucket_id, name, owner, metadata) values ($1, $2, auth.uid(), $3::jsonb)` +
              (mode === 'upsert' ? ` on conflict (bucket_id, name) do update set metadata = excluded.metadata, owner = excluded.owner, updated_at = now()` : '') +
              ' returning id',
            [b.id, name, meta],
          );
          id = r.rows[0].id;
        }
        // Inside the transaction: a failed write leaves no row behind.
        await blobs.put(b.id, name, up.data);
        return id;
      });
    } catch (e) {
      // 23505 is PostgreSQL's unique violation and 42501 its insufficient privilege, which
      // row-level security also raises when it rejects a new row.
      if (pgCode(e) === '23505') throw new StorageError(409, 'Duplicate', 'Ya existe un archivo con ese nombre');
      if (pgCode(e) === '42501') throw refused();
      throw e;
    }
  }

  // The rights depend on `q`: a transaction from asRole sees what that role may see, while
  // `ctx.db` reads without taking on the caller's role.
  async function readRow(q: Queryable, bucket: string, name: string): Promise<ObjectRow | undefined> {
    const r = await q.query<ObjectRow>(`select ${rowCols} from storage.objects where bucket_id = $1 and name = $2`, [bucket, name]);
    return r.rows[0];
  }

  // A row whose bytes are missing is answered like a missing row. An empty object is still served,
  // since a zero-length array is truthy.
  async function sendObject(c: Context, row: ObjectRow | undefined): Promise<Response> {
    if (!row) throw notFound();
    const data = await blobs.get(row.bucket_id, row.name);
    if (!data) throw notFound();
    return serve(c, row, data);
  }

  async function signUrl(bucket: string, name: string, expiresIn: number): Promise<string> {
    // A missing, zero or negative expiry becomes 60 seconds; larger ones are rounded down and
    // capped at 365 days, so 90.7 gives 90.
    const secs = Number.isFinite(expiresIn) && expiresIn > 0 ? Math.min(Math.floor(expiresIn), 365 * 24 * 3600) : 60;
    // The signed `url` is compared as a whole string when the link is opened, so both places must
    // build it as bucket, slash, name.
    const token = await ctx.keys.sign({ purpose: 'storage-sign', url: `${bucket}/${name}` }, secs);
    return `/object/sign/${bucket}/${name}?token=${token}`;
  }

  async function jsonBody(c: Context): Promise<Record<string, unknown>> {
    try {
      const v = await c.req.json();
      // null and plain values such as `5` become an empty object, so callers can read fields and
      // fall back to their defaults.
      return v && typeof v === 'object' ? v : {};
    } catch {
      throw new StorageError(400, 'InvalidRequest', 'El cuerpo JSON no es válido');
    }
  }

  async function route(c: Context): Promise<Response> {
    const seg = segments(c);
    // HEAD takes the GET branches, with the same checks; serve leaves out the body at the end.
    const method = c.req.method === 'HEAD' ? 'GET' : c.req.method;
    const [area, a1, a2] = seg;

    if (area === 'bucket') {
      const claims = await requestClaims(ctx, c);
      if (method !== 'GET') throw new StorageError(403, 'Unauthorized', 'Los buckets no se modifican desde aquí');
      // With an id the query gets both the `where` clause and its parameter, without one neither;
      // the two ternaries must change together.
      const rows = await asRole(ctx.db, claims, (tx) =>
        tx.query(`select id, name, coalesce(owner::text, '') as owner, public, file_size_limit, to_jsonb(allowed_mime_types) as allowed_mime_types, created_at, updated_at from storage.buckets ${a1 ? 'where id = $1' : 'order by id'}`, a1 ? [a1] : []),
      );
      if (!a1) return c.json(rows.rows);
      if (!rows.rows[0]) throw bucketNotFound();
      return c.json(rows.rows[0]);
    }
    if (area !== 'object') throw new StorageError(404, 'not_found', 'Ruta no encontrada');

    // Public address: no token needed, public buckets only.
    if (a1 === 'public' && method === 'GET') {
      // Sits before requestClaims because the reader may have no token; the bucket's `public` flag
      // is what grants access here.
      const b = bucketOf(a2);
      if (!b.public) throw bucketNotFound();
      return sendObject(c, await readRow(ctx.db, b.id, objectName(seg.slice(3))));
    }

    // Signed address: the token names exactly one object.
    if (a1 === 'sign' && method === 'GET') {
      const b = bucketOf(a2);
      const name = objectName(seg.slice(3));
      // Shadows the outer `refused`: a bad link answers 400 with its own code, not 403.
      const refused = () => new StorageError(400, 'InvalidSignature', 'El enlace firmado no es válido o venció');
      const payload = await verifiedClaims(ctx, c.req.query('token') ?? '', refused);
      // The purpose is checked too, so a token signed with the same keys for another use does not
      // open an object.
      if (payload.purpose !== 'storage-sign' || payload.url !== `${b.id}/${name}`) throw refused();
      return sendObject(c, await readRow(ctx.db, b.id, name));
    }

    const claims = await requestClaims(ctx, c);

    if (a1 === 'sign' && method === 'POST') {
      const b = bucketOf(a2);
      const body = await jsonBody(c);
      const expiresIn = Number(body.expiresIn);
      // Three segments ("object/sign/<bucket>") with a `paths` array ask for a batch; otherwise
      // the rest of the address names a single object.
      if (seg.length === 3 && Array.isArray(body.paths)) {
        const out = [];
        for (const p of body.paths) {
          let name: string;
          // A bad name becomes an entry with an error instead of ending the request, so the answer
          // keeps one entry per path, in the order asked.
          try {
            name = checkObjectName(String(p));
          } catch (e) {
            out.push({ path: String(p), signedURL: null, error: (e as Error).message });
            continue;
          }
          // Rights are checked now, as the caller, because the finished link is later opened
          // without any claims.
          const row = await asRole(ctx.db, claims, (tx) => readRow(tx, b.id, name));
          out.push(row ? { path: name, signedURL: await signUrl(b.id, name, expiresIn), error: null } : { path: name, signedURL: null, error: 'Objeto no encontrado' });
        }
        return c.json(out);
      }
      const name = objectName(seg.slice(3));
      const row = await asRole(ctx.db, claims, (tx) => readRow(tx, b.id, name));
      if (!row) throw notFound();
      return c.json({ signedURL: await signUrl(b.id, name, expiresIn) });
    }

    if (a1 === 'list' && method === 'POST') {
      const b = bucketOf(a2);
      const body = await jsonBody(c);
      let prefix: string;
      try {
        prefix = checkPrefix(String(body.prefix ?? ''));
      } catch (e) {
        throw new StorageError(400, 'InvalidKey', (e as Error).message);
      }
      // The slash keeps folder "a" from matching "ab.png". An empty prefix stays empty and matches
      // the whole bucket.
      const pre = prefix ? prefix + '/' : '';
      // Comparing with `left` takes `%` and `_` in a folder name literally, which `like` would
      // not.
      const rows = await asRole(ctx.db, claims, (tx) =>
        tx.query<ObjectRow>(`select ${rowCols} from storage.objects where bucket_id = $1 and left(name, length($2)) = $2`, [b.id, pre]),
      );
      return c.json(listEntries(rows.rows, pre, body));
    }

    if (a1 === 'authenticated' && method === 'GET') {
      const b = bucketOf(a2);
      const name = objectName(seg.slice(3));
      return sendObject(c, await asRole(ctx.db, claims, (tx) => readRow(tx, b.id, name)));
    }

    // No keyword matched, so the second segment is the bucket id. A keyword with the wrong method
    // also lands here and ends as an unknown bucket.
    const b = bucketOf(a1);

    if (method === 'DELETE' && seg.length === 2) {
      const body = await jsonBody(c);
      const names = Array.isArray(body.prefixes) ? body.prefixes.map(String) : [];
      // All names are checked before anything is deleted, so one bad name rejects the whole batch.
      for (const n of names) objectName([n]);
      const rows = await asRole(ctx.db, claims, async (tx) => {
        // The returned rows are those the caller was able to delete, and just their bytes are
        // removed; other names are left out of the answer without an error.
        const r = await tx.query<ObjectRow>(`delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${rowCols}`, [b.id, names]);
        for (const row of r.rows) await blobs.delete(b.id, row.name);
        return r.rows;
      });
      return c.json(rows);
    }

    const name = objectName(seg.slice(2));
    if (method === 'GET') return sendObject(c, await asRole(ctx.db, claims, (tx) => readRow(tx, b.id, name)));
    if (method === 'POST' || method === 'PUT') {
      // The body is read before its folder rule is looked up, so the widest limit of the bucket
      // applies at this point.
      const widest = bucketLimits(b).fileSizeLimit;
      const up = await readUpload(c, widest);
      // `x-upsert` counts for POST alone; a PUT is an update whatever the header says.
      const upsert = method === 'POST' && /^true$/i.test(c.req.header('x-upsert') ?? '');
      let id: string;
      try {
        id = await store(claims, b, name, up, method === 'PUT' ? 'update' : upsert ? 'upsert' : 'insert');
      } catch (e) {
        // An update that matched no row: a missing object is told from a refused one only where
        // the caller may see the object, so the answer names no object the caller cannot read.
        if (e instanceof StorageError && e.status === 403 && method === 'PUT') {
          const seen = await asRole(ctx.db, claims, (tx) => readRow(tx, b.id, name), { readOnly: true });
          if (!seen) throw notFound();
        }
        throw e;
      }
      return c.json({ Key: `${b.id}/${name}`, Id: id });
    }
    throw new StorageError(405, 'MethodNotAllowed', 'Método no permitido');
  }

  app.all(`${PREFIX}/*`, async (c) => {
    try {
      return await route(c);
    } catch (e) {
      // The cast only satisfies Hono's status type; the real status is sent.
      if (e instanceof StorageError) return c.json({ statusCode: String(e.status), error: e.code, message: e.message }, e.status as 400);
      if (e instanceof InvalidObjectName) return c.json({ statusCode: '400', error: 'InvalidKey', message: e.message }, 400);
      if (e instanceof HttpError) return c.json({ statusCode: String(e.status), error: e.status === 401 ? 'Unauthorized' : 'Error', message: e.message }, e.status as 400);
      throw e;
    }
  });

  const api: StorageApi = {
    blobs,
    // Skips row-level security but not checkUpload, so folder, type and size rules still hold, and
    // an existing name in a folder without overwriting still gives 409.
    async putObject(bucket, name, data, contentType) {
      const b = bucketOf(bucket);
      await store(service, b, checkObjectName(name), { data, contentType, cacheControl: '3600' }, 'upsert');
    },
  };
  apis.set(ctx, api);

  // The static images the panel shows: written when missing (first start, or a lost file) or
  // when this version draws them differently, so an older data folder gets the current ones.
  for (const img of STATIC_IMAGES) {
    const want = new Uint8Array(staticImage(img));
    const row = await readRow(ctx.db, 'business-photos', img.name);
    const have = row ? await blobs.get('business-photos', img.name) : undefined;
    // Equal bytes are skipped, so an unchanged image keeps its row and its `updated_at` across
    // starts.
    if (have && Buffer.compare(have, want) === 0) continue;
    await api.putObject('business-photos', img.name, want, 'image/png');
  }
}

/** One level of a folder: files under the prefix, and each deeper folder once. */
function listEntries(rows: ObjectRow[], pre: string, body: Record<string, unknown>) {
  const files: Record<string, unknown>[] = [];
  const folders = new Map<string, Record<string, unknown>>();
  for (const r of rows) {
    // With prefix "images/", "images/u1/a.png" leaves "u1/a.png" and counts as folder "u1", while
    // "images/b.png" leaves the file "b.png".
    const rest = r.name.slice(pre.length);
    const slash = rest.indexOf('/');
    if (slash >= 0) {
      const f = rest.slice(0, slash);
      if (!folders.has(f)) folders.set(f, { name: f, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
    } else {
      files.push({ name: rest, id: r.id, updated_at: r.updated_at, created_at: r.created_at, last_accessed_at: r.last_accessed_at, metadata: r.metadata });
    }
  }
  const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';
  const sortBy = (body.sortBy ?? {}) as { column?: string; order?: string };
  // Unknown columns fall back to the name, so a request cannot sort by an arbitrary field.
  const col = ['name', 'created_at', 'updated_at', 'last_accessed_at'].includes(sortBy.column ?? '') ? sortBy.column! : 'name';
  const dir = String(sortBy.order).toLowerCase() === 'desc' ? -1 : 1;
  const all = [...folders.values(), ...files].filter((e) => !search || String(e.name).toLowerCase().includes(search));
  all.sort((x, y) => {
    // Folders have null dates, which compare as empty text: sorted by date they come first
    // ascending and last descending.
    const a = String(x[col] ?? '');
    const b = String(y[col] ?? '');
    return (a < b ? -1 : a > b ? 1 : 0) * dir;
  });
  // Paging comes after filtering and sorting, and folders count as entries. A missing or zero
  // limit gives 100, 5000 gives 1000 and a negative one gives 1; a negative or unreadable offset
  // starts at 0.
  const offset = Math.max(0, Number(body.offset) || 0);
  const limit = Math.max(1, Math.min(1000, Number(body.limit) || 100));
  return all.slice(offset, offset + limit);
}
