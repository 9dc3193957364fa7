/** Errors of the table protocol: a status and the `{code, message, details, hint}` body the client reads. */
export class ApiError extends Error {
  constructor(
    public status: number,
    public code: string,
    message: string,
    /** Text, or the list of candidates of an ambiguous embedding. */
    public details: string | object[] | null = null,
    public hint: string | null = null,
  ) {
    super(message);
  }

  body() {
    return { code: this.code, message: this.message, details: this.details, hint: this.hint };
  }
}

/** Raised by the planner when a name is missing from the catalogue; a fresh catalogue may know it. */
export class CatalogMiss extends ApiError {}

export const parseError = (what: string, raw: string, details: string) =>
  new ApiError(400, 'PGRST100', `failed to parse ${what} (${raw})`, details);

interface PgLikeError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/** The status a database error answers with, by SQLSTATE (class first, a few exact codes). */
export function statusForSqlState(code: string, role: string): number {
  switch (code) {
    case '42501':
      return role === 'anon' ? 401 : 403;
    case '23503':
    case '23505':
      return 409;
    case '42P01':
    case '42883':
      return 404;
    case '25006':
      return 405;
    case 'P0001':
      return 400;
    case '40001':
      return 409;
  }
  switch (code.slice(0, 2)) {
    case '08':
    case '53':
      return 503;
    case '0L':
    case '0P':
    case '28':
      return 403;
    case '54':
      return 413;
    case '09': case '25': case '2D': case '38': case '39': case '3B': case '40': case '55': case '57': case '58': case 'F0': case 'HV': case 'P0': case 'XX':
      return 500;
  }
  return 400;
}

export function isPgError(e: unknown): e is PgLikeError & Error {
  return !!e && typeof e === 'object' && typeof (e as PgLikeError).code === 'string' && /^[0-9A-Z]{5}$/.test((e as PgLikeError).code!);
}

export function fromPgError(e: PgLikeError, role: string): ApiError {
  const code = e.code!;
  return new ApiError(statusForSqlState(code, role), code, e.message ?? 'database error', e.detail || null, e.hint || null);
}
