/*
 * Builds the errors the auth routes throw, so that a given failure has one status, code and
 * message wherever it arises. Each entry in the table is a function that passes its values to one
 * builder, which puts them into an HttpError together with the response body. Clients branch on
 * the code and tests compare the texts, so changing either changes the API.
 */
import { HttpError } from '../http.ts';

/**
 * An auth failure in the shape the data-service client reads: `code` (with the API version
 * header), `error_code` (without it) and `msg` as the message it shows.
 */
export function authError(status: number, code: string, msg: string, extra: Record<string, unknown> = {}): HttpError {
  // The extra fields are spread last, so one named code or msg would replace the standard value.
  return new HttpError(status, msg, { code, error_code: code, msg, ...extra });
}

/**
 * Entries are functions so that each throw gets a fresh error with its own stack trace.
 */
export const errors = {
  invalidCredentials: () => authError(400, 'invalid_credentials', 'Invalid login credentials'),
  emailNotConfirmed: () => authError(400, 'email_not_confirmed', 'Email not confirmed'),
  banned: () => authError(400, 'user_banned', 'User is banned'),
  rateLimited: () => authError(429, 'over_request_rate_limit', 'Request rate limit reached'),
  mailRateLimited: () => authError(429, 'over_email_send_rate_limit', 'Email rate limit exceeded'),
  // Shares its code with mailRateLimited; only the message carries the wait, as in 'after 30
  // seconds'.
  mailTooSoon: (seconds: number) =>
    authError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${seconds} seconds.`),
  emailExists: () => authError(422, 'email_exists', 'A user with this email address has already been registered'),
  userExists: () => authError(422, 'user_already_exists', 'User already registered'),
  userNotFound: () => authError(404, 'user_not_found', 'User not found'),
  invalidEmail: () => authError(400, 'validation_failed', 'Unable to validate email address: invalid format'),
  // With min 6 the text reads 'at least 6 characters'; the reasons list gives the cause in a form
  // programs can read.
  weakPassword: (min: number) =>
    authError(422, 'weak_password', `Password should be at least ${min} characters.`, {
      weak_password: { reasons: ['length'] },
    }),
  samePassword: () => authError(422, 'same_password', 'New password should be different from the old password.'),
  noAuthorization: () => authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: () => authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is expired'),
  // For a token that verifies but whose session has ended, for example after sign-out.
  sessionNotFound: () => authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  notAdmin: () => authError(403, 'not_admin', 'User not allowed'),
  noApiKey: () => authError(401, 'no_api_key', 'No API key found in request'),
  badJson: () => authError(400, 'bad_json', 'Could not parse request body as JSON'),
  validation: (msg: string) => authError(400, 'validation_failed', msg),
  refreshNotFound: () => authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  // Kept apart from refreshNotFound because a replaced token coming back means it was copied or
  // replayed.
  refreshReused: () => authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  otpExpired: () => authError(403, 'otp_expired', 'Token has expired or is invalid'),
  flowStateNotFound: () => authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found'),
  flowStateExpired: () => authError(400, 'flow_state_expired', 'invalid flow state, flow state has expired'),
  badCodeVerifier: () => authError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier'),
  unsupportedGrant: () => authError(400, 'unsupported_grant_type', 'unsupported_grant_type'),
  // Has the same code as invalidEmail and validation, so only the message tells them apart.
  providerDisabled: () => authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled'),
  signupsDisabled: () => authError(422, 'otp_disabled', 'Signups not allowed for otp'),
};
