-- Assistant profiles, the tag catalogue, the knowledge-base wizard row and the web-chat settings.

create table public.ai_configurations (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  profile_id text not null,
  profile_name text,
  channels text[] default '{}',
  canales_whatsapp boolean default false,
  canales_instagram boolean default false,
  canales_messenger boolean default false,
  canales_web boolean default false,
  canales_tiendanube boolean default false,
  canales_mercadolibre boolean default false,
  -- Written by the panel.
  identidad_assistant_name text,
  identidad_response_length text,
  identidad_split_messages boolean,
  identidad_split_messages_count integer check (identidad_split_messages_count is null or identidad_split_messages_count between 2 and 4),
  identidad_language_policy text,
  identidad_regional_dialect text,
  identidad_citation_style boolean,
  personalidad_traits text[],
  personalidad_emoji_level integer check (personalidad_emoji_level is null or personalidad_emoji_level between 0 and 10),
  personalidad_custom_characteristics text,
  objetivo_main_objective text,
  objetivo_secondary_objectives text[],
  objetivo_support_refund_policy text,
  objetivo_support_technical_level text,
  objetivo_support_ticket_system text,
  objetivo_support_instructions text,
  objetivo_sales_payment_link text,
  objetivo_sales_calendar_link text,
  objetivo_sales_capture_lead_before_info boolean,
  objetivo_sales_qualification_questions text,
  objetivo_sales_closing_aggressiveness integer check (objetivo_sales_closing_aggressiveness is null or objetivo_sales_closing_aggressiveness between 1 and 5),
  objetivo_sales_auto_closing_mode boolean,
  objetivo_sales_objections jsonb default '[]'::jsonb,
  objetivo_sales_active_promotions text,
  objetivo_sales_persuasion_instructions text,
  objetivo_reception_booking_link text,
  objetivo_reception_priority_criteria text,
  objetivo_reception_required_data text,
  objetivo_suppliers_reception_hours text,
  objetivo_suppliers_payment_contact text,
  objetivo_suppliers_invoice_requirements text,
  objetivo_suppliers_invoice_email text,
  objetivo_suppliers_payment_days text,
  objetivo_internal_department text,
  objetivo_internal_user_role text,
  objetivo_internal_require_employee_id boolean,
  objetivo_internal_knowledge_source text,
  objetivo_analyst_area text,
  objetivo_analyst_kpis text,
  objetivo_analyst_instructions text,
  objetivo_analyst_output_format text,
  objetivo_custom_description text,
  escalamiento_frustration_sensitivity integer check (escalamiento_frustration_sensitivity is null or escalamiento_frustration_sensitivity between 1 and 10),
  escalamiento_escalate_on_insults boolean,
  escalamiento_blacklisted_topics text,
  escalamiento_unknown_threshold integer,
  escalamiento_require_contact_before_escalate boolean,
  escalamiento_contact_phone_required boolean,
  escalamiento_contact_email_required boolean,
  negocio_human_wait_time integer,
  negocio_can_negotiate_price boolean,
  negocio_negotiation_instructions text,
  negocio_currency text,
  negocio_date_format text,
  creatividad_level integer check (creatividad_level is null or creatividad_level between 1 and 10),
  follow_up_enabled boolean default false,
  follow_up_delay_minutes integer default 60 check (follow_up_delay_minutes is null or follow_up_delay_minutes >= 5),
  follow_up_message text,
  -- Older columns of the same fields, read as fallbacks and never written.
  assistant_name text,
  response_length text,
  split_messages boolean,
  split_messages_count integer,
  language_policy text,
  regional_dialect text,
  citation_style boolean,
  personality_traits text[],
  emoji_level integer,
  custom_characteristics text,
  main_objective text,
  secondary_objectives text[],
  support_refund_policy text,
  support_technical_level text,
  support_ticket_system text,
  support_instructions text,
  sales_payment_link text,
  sales_calendar_link text,
  sales_capture_lead_before_info boolean,
  sales_qualification_questions text,
  sales_closing_aggressiveness integer,
  sales_auto_closing_mode boolean,
  sales_objections jsonb,
  sales_active_promotions text,
  sales_persuasion_instructions text,
  reception_booking_link text,
  reception_priority_criteria text,
  reception_required_data text,
  suppliers_reception_hours text,
  suppliers_payment_contact text,
  suppliers_invoice_requirements text,
  suppliers_invoice_email text,
  suppliers_payment_days text,
  internal_department text,
  internal_user_role text,
  internal_require_employee_id boolean,
  internal_knowledge_source text,
  analyst_area text,
  analyst_kpis text,
  analyst_instructions text,
  analyst_output_format text,
  custom_objective_description text,
  frustration_sensitivity integer,
  escalate_on_insults boolean,
  blacklisted_topics text,
  unknown_threshold integer,
  require_contact_before_escalate boolean,
  contact_phone_required boolean,
  contact_email_required boolean,
  human_wait_time integer,
  can_negotiate_price boolean,
  negotiation_instructions text,
  currency text,
  date_format text,
  creativity_level integer,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (business_id, profile_id)
);

-- A profile needs an identifier; channel sets are deliberately not checked (a save passes
-- through states where two profiles hold one channel).
create or replace function public.ai_configurations_profile_id() returns trigger
language plpgsql as $$
begin
  if new.profile_id is null or btrim(new.profile_id) = '' then
    raise exception 'El perfil del asistente necesita un identificador';
  end if;
  return new;
end $$;

create trigger ai_configurations_profile_id before insert or update on public.ai_configurations
  for each row execute function public.ai_configurations_profile_id();

create table public.tags_orvi (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses(id) on delete cascade,
  tag text not null,
  descripcion text,
  color text default '#8B5CF6' check (color is null or color ~ '^#[0-9A-Fa-f]{0,6}$'),
  web boolean default false,
  whatsapp boolean default false,
  instagram boolean default false,
  messenger boolean default false,
  mercadolibre boolean default false,
  tiendanube boolean default false,
  owner_id uuid,
  created_at timestamptz not null default now()
);
create index tags_orvi_business_id_idx on public.tags_orvi(business_id);

create table public.business_onboarding_qa (
  business_id uuid primary key references public.businesses(id) on delete cascade,
  category_slug text default 'general',
  answers jsonb default '{}'::jsonb,
  disclaimer_accepted boolean default false,
  completed boolean default false,
  completed_at timestamptz,
  updated_at timestamptz not null default now()
);

create table public.webchat_settings (
  business_id uuid primary key references public.businesses(id) on delete cascade,
  settings jsonb default '{}'::jsonb,
  last_ping_at timestamptz,
  last_ping_origin text,
  updated_at timestamptz not null default now()
);

alter table public.ai_configurations enable row level security;
alter table public.tags_orvi enable row level security;
alter table public.business_onboarding_qa enable row level security;
alter table public.webchat_settings enable row level security;

create policy ai_configurations_select on public.ai_configurations for select to authenticated
  using (public.has_business_right(business_id, 'view_settings'));
create policy ai_configurations_insert on public.ai_configurations for insert to authenticated
  with check (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));
create policy ai_configurations_update on public.ai_configurations for update to authenticated
  using (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']))
  with check (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));
create policy ai_configurations_delete on public.ai_configurations for delete to authenticated
  using (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));

create policy tags_orvi_select on public.tags_orvi for select to authenticated
  using (public.is_business_member(business_id));
create policy tags_orvi_insert on public.tags_orvi for insert to authenticated
  with check (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings', 'launch_campaigns']));
create policy tags_orvi_update on public.tags_orvi for update to authenticated
  using (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']))
  with check (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));
create policy tags_orvi_delete on public.tags_orvi for delete to authenticated
  using (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));

create policy business_onboarding_qa_select on public.business_onboarding_qa for select to authenticated
  using (public.has_business_right(business_id, 'view_settings'));
create policy business_onboarding_qa_insert on public.business_onboarding_qa for insert to authenticated
  with check (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));
create policy business_onboarding_qa_update on public.business_onboarding_qa for update to authenticated
  using (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']))
  with check (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));
create policy business_onboarding_qa_delete on public.business_onboarding_qa for delete to authenticated
  using (public.has_any_business_right(business_id, array['edit_settings', 'manage_settings']));

-- webchat_settings is service-only.
revoke all on public.webchat_settings from anon, authenticated;
