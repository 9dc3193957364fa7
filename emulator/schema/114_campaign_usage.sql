-- The WhatsApp campaign quota per Buenos Aires day, the chatbot key read at send time, and the
-- chatbot subscribers kept by the stand-in.

-- The chatbot service's subscribers, one per business and number (stand-in state).
create table if not exists emulator.manychat_subscribers (
  business_id uuid not null references public.businesses(id) on delete cascade,
  phone text not null,
  subscriber_id text not null,
  first_name text,
  last_name text,
  full_name text,
  created_at timestamptz not null default now(),
  primary key (business_id, phone)
);
create sequence if not exists emulator.manychat_subscriber_seq start 880000001;
