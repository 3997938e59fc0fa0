-- Store fees: the shared table of fees users paid, read by every app client
-- for its city, and the fee totals signed-in users send after an order.
--
-- "fees" is filled by the operators (SQL editor or the service role), for
-- example from reviewed "fee_reports"; no app client may write it. A row says
-- that an order of items_total rupees at the store paid fees rupees in all.

create table public.fees (
  id bigint generated always as identity primary key,
  city text not null
    constraint fees_city_known check (city in ('noida', 'dehradun', 'agra')),
  store text not null
    constraint fees_store_known check (store in ('blinkit', 'zepto', 'bigbasket', 'instamart')),
  items_total numeric(10, 2) not null
    constraint fees_items_total_range check (items_total > 0 and items_total < 100000),
  fees numeric(10, 2) not null
    constraint fees_fees_range check (fees >= 0 and fees <= 500),
  checked_at timestamptz not null default now()
);

comment on table public.fees is
  'Shared fee totals per city and store; read by every app client, written only by the operators.';

create index fees_city_idx on public.fees (city);

alter table public.fees enable row level security;

revoke all on table public.fees from public, anon, authenticated;
revoke all on sequence public.fees_id_seq from public, anon, authenticated;
grant select on table public.fees to anon, authenticated;
grant all on table public.fees to service_role;

create policy fees_readable on public.fees
  for select to anon, authenticated
  using (true);


create table public.fee_reports (
  id bigint generated always as identity primary key,
  city text not null
    constraint fee_reports_city_known check (city in ('noida', 'dehradun', 'agra')),
  store text not null
    constraint fee_reports_store_known check (store in ('blinkit', 'zepto', 'bigbasket', 'instamart')),
  -- the order's items, which decide which of the store's charges applied
  items_total numeric(10, 2) not null
    constraint fee_reports_items_total_range check (items_total > 0 and items_total < 100000),
  fees numeric(10, 2) not null
    constraint fee_reports_fees_range check (fees >= 0 and fees <= 500),
  -- when the user paid them (the phone's clock)
  reported_at timestamptz not null,
  -- when it arrived here; with reporter, not writable by clients
  received_at timestamptz not null default now(),
  reporter uuid default auth.uid() references auth.users (id) on delete set null,
  -- nothing from before the app existed, and at most a day ahead of the server
  constraint fee_reports_reported_at_window check (
    reported_at > timestamptz '2020-01-01 00:00:00+00'
    and reported_at <= received_at + interval '1 day'
  )
);

comment on table public.fee_reports is
  'Fee totals sent by signed-in users after an order; insert only, reviewed by the operators.';

create index fee_reports_store_idx on public.fee_reports (city, store, reported_at desc);

alter table public.fee_reports enable row level security;

-- Insert rights cover just the columns a report carries, so the reporter and
-- the arrival time stay the server's own; no select, not even of one's own.
revoke all on table public.fee_reports from public, anon, authenticated;
revoke all on sequence public.fee_reports_id_seq from public, anon, authenticated;
grant insert (city, store, items_total, fees, reported_at)
  on table public.fee_reports to authenticated;
grant all on table public.fee_reports to service_role;

create policy fee_reports_insert_own on public.fee_reports
  for insert to authenticated
  with check (reporter = (select auth.uid()));
