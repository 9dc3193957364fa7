import type { CreateClientReply, CreateClientRequest } from '../accountService/index.ts';
import type { Category } from './api.ts';

/** The create-client form's fields, all text, as typed. */
export interface ClientForm {
  businessName: string;
  category_id: string;
  cuit: string;
  address: string;
  googleBusinessId: string;
  googleAnalyticsId: string;
  ownerName: string;
  ownerEmail: string;
  ownerPhone: string;
  ownerPassword: string;
}

export function emptyForm(categoryId = ''): ClientForm {
  return {
    businessName: '',
    category_id: categoryId,
    cuit: '',
    address: '',
    googleBusinessId: '',
    googleAnalyticsId: '',
    ownerName: '',
    ownerEmail: '',
    ownerPhone: '',
    ownerPassword: '',
  };
}

/** The category whose slug the service takes when the list has none with the chosen id. */
export const FALLBACK_CATEGORY = 'gastronomico';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The form's own checks before anything is sent; null when it may go. Nothing is trimmed. */
export function formProblem(form: ClientForm): string | null {
  if (!form.businessName || !form.ownerName || !form.ownerEmail) return 'Por favor completa todos los campos obligatorios';
  if (!EMAIL_RE.test(form.ownerEmail)) return 'Email inválido';
  return null;
}

/** The request handed to `createClient`, with every value as typed. */
export function clientRequest(form: ClientForm, categories: Category[], photoUrl: string | null): CreateClientRequest {
  return {
    ownerEmail: form.ownerEmail,
    ownerName: form.ownerName,
    ownerPhone: form.ownerPhone,
    ownerPassword: form.ownerPassword || null,
    createNewUser: true,
    businessName: form.businessName,
    categoryId: form.category_id,
    categoryName: categories.find((c) => c.id === form.category_id)?.name ?? FALLBACK_CATEGORY,
    cuit: form.cuit || null,
    address: form.address,
    photoUrl,
    googleBusinessId: form.googleBusinessId || null,
    googleAnalyticsId: form.googleAnalyticsId || null,
  };
}

export interface WelcomeMailBody {
  email: string;
  business_name: string;
  owner_name: string;
  numero_cliente: string | undefined;
  business_id: string | undefined;
  new_owner: boolean | undefined;
  password?: string;
}

/** The welcome mail's body: the password key only for a new owner. */
export function welcomeMailBody(form: ClientForm, reply: CreateClientReply): WelcomeMailBody {
  return {
    email: form.ownerEmail,
    business_name: form.businessName,
    owner_name: form.ownerName,
    numero_cliente: reply.numeroCliente,
    business_id: reply.businessId,
    new_owner: reply.isNewUser,
    ...(reply.isNewUser === true ? { password: reply.generatedPassword } : {}),
  };
}
