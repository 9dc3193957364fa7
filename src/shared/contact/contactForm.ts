/** The contact edit form; a field never touched keeps what was loaded, null included. */
export interface ContactForm {
  id: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone: string | null;
  gender: string | null;
  notas_del_cliente: string | null;
}
