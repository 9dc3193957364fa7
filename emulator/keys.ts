import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SignJWT, jwtVerify, type JWTPayload } from 'jose';

export interface Keys {
  anonKey: string;
  serviceRoleKey: string;
  /** Signs a token with the emulator's secret (HS256). `expiresIn` in seconds. */
  sign(claims: JWTPayload, expiresIn?: number): Promise<string>;
  /** Verifies a token; throws when it is forged, malformed or expired. */
  verify(token: string): Promise<JWTPayload>;
}

const ISSUER = 'kalvro-emulator';
const TEN_YEARS = 10 * 365 * 24 * 3600;

/** The secret comes from a setting, or is generated once and kept in the data folder. */
async function loadSecret(dataDir: string | undefined, fromSetting: string | undefined): Promise<string> {
  if (fromSetting) return fromSetting;
  if (!dataDir) return randomBytes(32).toString('base64url');
  const file = path.join(dataDir, 'jwt-secret');
  try {
    return (await readFile(file, 'utf8')).trim();
  } catch {
    await mkdir(dataDir, { recursive: true });
    const secret = randomBytes(32).toString('base64url');
    await writeFile(file, secret + '\n', { mode: 0o600 });
    return secret;
  }
}

export async function loadKeys(dataDir: string | undefined, jwtSecret: string | undefined): Promise<Keys> {
  const secret = new TextEncoder().encode(await loadSecret(dataDir, jwtSecret));
  const sign = async (claims: JWTPayload, expiresIn = 3600) => {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setIssuedAt(now)
      .setExpirationTime(now + expiresIn)
      .sign(secret);
  };
  // The two API keys are stable for a given secret: fixed issue time, long expiry.
  const apiKey = (role: string) =>
    new SignJWT({ role })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setIssuedAt(1_700_000_000)
      .setExpirationTime(1_700_000_000 + TEN_YEARS * 2)
      .sign(secret);
  return {
    anonKey: await apiKey('anon'),
    serviceRoleKey: await apiKey('service_role'),
    sign,
    async verify(token: string) {
      const { payload } = await jwtVerify(token, secret, { issuer: ISSUER, algorithms: ['HS256'] });
      return payload;
    },
  };
}
