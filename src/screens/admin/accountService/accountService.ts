/*
 * The exported operations build a request body and pass through two shared layers: logged, which
 * reports a failure under the operation's own marker, and callFunction, which adds the session
 * token, invokes the function and turns an unsuccessful reply into an Error. replyError supplies
 * the most specific message available. A session must exist before any operation is called.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { dataClient } from '@/shared/dataClient';
import { sessionToken } from '@/shared/http/restHeaders';

/**
 * The administration screens' client of the account server functions: saving a client
 * business, changing a user's sign-in e-mail, deleting a user or business, and creating a
 * client with its owner. Each operation resolves with the reply or rejects with a Spanish
 * message to show as it is. No request body is ever logged (the owner's password travels here).
 */

export interface ServerReply {
  success?: boolean;
  error?: string;
  message?: string;
  /**
   * Lets callers read fields particular to one function, such as the business that updateBusiness
   * returns, but as unknown, so they must be checked before use.
   */
  [key: string]: unknown;
}

export interface DeleteUserReply extends ServerReply {
  businessesDeleted?: number;
}

export interface CreateClientRequest {
  ownerEmail: string;
  ownerName: string;
  ownerPhone: string;
  ownerPassword: string | null;
  createNewUser: boolean;
  businessName: string;
  categoryId: string;
  categoryName: string;
  cuit: string | null;
  address: string;
  photoUrl: string | null;
  googleBusinessId: string | null;
  googleAnalyticsId: string | null;
}

export interface CreateClientReply extends ServerReply {
  userId?: string;
  generatedPassword?: string;
  isNewUser?: boolean;
  businessId?: string;
  numeroCliente?: string;
}

/** The `error` of a failed call's JSON reply body, when it has a non-empty one. */
async function replyError(error: unknown): Promise<string | null> {
  // Only an HTTP error carries the server's response. For other failures, such as a network one,
  // null makes the caller use the error's own message.
  if (!(error instanceof FunctionsHttpError)) return null;
  const response = error.context as Response | undefined;
  try {
    // Reads a clone so that the original body stays unread. A body that is not JSON makes json()
    // throw, which the catch turns into null.
    const body: unknown = await response?.clone().json();
    const text = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
    return typeof text === 'string' && text ? text : null;
  } catch {
    return null;
  }
}

/**
 * Resolves only with a reply whose success is exactly true. The token is read on each call, and
 * without one nothing is sent.
 */
async function callFunction<T extends ServerReply>(name: string, body: Record<string, unknown>): Promise<T> {
  const token = await sessionToken();
  if (!token) throw new Error('No hay sesión activa');

  const { data, error } = await dataClient.functions.invoke<T>(name, {
    body,
    headers: { Authorization: `Bearer ${token}` },
  });
  // invoke reports a failure in its result instead of throwing, so it has to be checked here. Only
  // the message is logged, never the body.
  if (error) {
    console.error(name === 'update-business' ? '❌ Error en la función update-business:' : '❌ Error en la función del servidor:', (error as Error).message);
    const message = (await replyError(error)) || (error as Error).message || 'Error en Edge Function';
    throw new Error(message);
  }
  // Catches calls that went through but did not succeed: { success: false } and an empty reply
  // both give 'Error desconocido'.
  if (!data || data.success !== true) throw new Error(data?.error || 'Error desconocido');
  return data;
}

/**
 * Rethrows the same error, so the screen still receives the message. A failed function call is
 * logged twice, in callFunction and here; a missing session only here.
 */
async function logged<T>(marker: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    console.error(marker, (e as Error).message);
    throw e;
  }
}

/**
 * Resolves with the reply's business field alone, which is undefined when a successful reply has
 * none.
 */
export function updateBusiness(businessId: string, updates: Record<string, unknown>): Promise<unknown> {
  return logged('❌ Error actualizando negocio:', async () => (await callFunction('update-business', { businessId, updates })).business);
}

export function updateUserEmail(userId: string, newEmail: string): Promise<ServerReply> {
  return logged('❌ Error actualizando email:', () => callFunction('update-user-email', { userId, newEmail }));
}

export function deleteUser(userId: string, businessId?: string | null): Promise<DeleteUserReply> {
  return logged('❌ Error eliminando usuario:', () => callFunction<DeleteUserReply>('delete-user', businessId ? { userId, businessId } : { userId }));
}

export function createClient(request: CreateClientRequest): Promise<CreateClientReply> {
  // Copied field by field, so extra properties on the object passed in do not travel. An empty
  // password becomes null.
  const body = {
    ownerEmail: request.ownerEmail,
    ownerName: request.ownerName,
    ownerPhone: request.ownerPhone,
    ownerPassword: request.ownerPassword ? request.ownerPassword : null,
    createNewUser: request.createNewUser,
    businessName: request.businessName,
    categoryId: request.categoryId,
    categoryName: request.categoryName,
    cuit: request.cuit,
    address: request.address,
    photoUrl: request.photoUrl,
    googleBusinessId: request.googleBusinessId,
    googleAnalyticsId: request.googleAnalyticsId,
  };
  return logged('❌ Error creando cliente:', () => callFunction<CreateClientReply>('create-client-v2', body));
}
