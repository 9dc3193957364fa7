/** A contact: one `crm_chats` row as read (`*`), after the load's merging of e-mail and phones. */
export interface Contact {
  id: string;
  business_id?: string;
  platform?: string | null;
  external_sender_id?: string | null;
  username_rrss?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  full_name?: string | null;
  email?: string | null;
  contact_email?: string | null;
  phone?: string | null;
  celular?: string | null;
  contact_phone?: string | null;
  gender?: string | null;
  notas_del_cliente?: string | null;
  profile_photo?: string | null;
  tag_1?: string | null;
  tag_2?: string | null;
  tag_3?: string | null;
  tag_4?: string | null;
  tag_5?: string | null;
  created_at?: string | null;
  [column: string]: unknown;
}

/** The edit dialog's own copy of a contact's fields. */
export interface EditableContact {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  celular: string;
  gender: string;
  notas_del_cliente: string;
}

/** A tag catalogue row as the screen reads it. */
export interface CatalogueTag {
  tag: string | null;
  color: string | null;
}
