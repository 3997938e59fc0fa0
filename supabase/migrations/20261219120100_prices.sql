-- The shared price table the app reads for the user's city, and the price
-- corrections signed-in users send after an order.
--
-- "prices" is filled by the operators (SQL editor or the service role), for
-- example from reviewed "price_reports"; no app client may write it.

create table public.prices (
  id bigint generated always as identity primary key,
  city text not null
    constraint prices_city_known check (city in ('noida', 'dehradun', 'agra')),
  store text not null
    constraint prices_store_known check (store in ('blinkit', 'zepto', 'bigbasket', 'instamart')),
  item_id text not null
    constraint prices_item_id_length check (char_length(item_id) between 1 and 100),
  product_name text not null
    constraint prices_product_name_length check (char_length(product_name) between 1 and 200),
  price numeric(10, 2) not null
    constraint prices_price_range check (price > 0 and price < 100000),
  checked_at timestamptz not null default now(),
  -- One current price per product and city; the app filters by city, which is
  -- this index's leading column.
  constraint prices_one_per_product unique (city, store, item_id, product_name)
);

comment on table public.prices is
  'Shared current prices per city; read by every app client, written only by the operators.';

alter table public.prices enable row level security;

revoke all on table public.prices from public, anon, authenticated;
revoke all on sequence public.prices_id_seq from public, anon, authenticated;
grant select on table public.prices to anon, authenticated;
grant all on table public.prices to service_role;

create policy prices_readable on public.prices
  for select to anon, authenticated
  using (true);


create table public.price_reports (
  id bigint generated always as identity primary key,
  city text not null
    constraint price_reports_city_known check (city in ('noida', 'dehradun', 'agra')),
  store text not null
    constraint price_reports_store_known check (store in ('blinkit', 'zepto', 'bigbasket', 'instamart')),
  item_id text not null
    constraint price_reports_item_id_length check (char_length(item_id) between 1 and 100),
  product_name text not null
    constraint price_reports_product_name_length check (char_length(product_name) between 1 and 200),
  price numeric(10, 2) not null
    constraint price_reports_price_range check (price > 0 and price < 100000),
  -- when the user saw the price (the phone's clock)
  reported_at timestamptz not null,
  -- when it arrived here; with reporter, not writable by clients
  received_at timestamptz not null default now(),
  reporter uuid default auth.uid() references auth.users (id) on delete set null
);

comment on table public.price_reports is
  'Price corrections sent by signed-in users; insert only, reviewed by the operators.';

-- Serves reviewing the latest reports of one product in one city.
create index price_reports_product_idx
  on public.price_reports (city, store, item_id, product_name, reported_at desc);

alter table public.price_reports enable row level security;

-- Reports are sent only while signed in. Insert rights cover just the columns a
-- report carries, so the reporter and the arrival time stay the server's own;
-- no select: a client cannot read anyone's reports, its own included.
revoke all on table public.price_reports from public, anon, authenticated;
revoke all on sequence public.price_reports_id_seq from public, anon, authenticated;
grant insert (city, store, item_id, product_name, price, reported_at)
  on table public.price_reports to authenticated;
grant all on table public.price_reports to service_role;

create policy price_reports_insert_own on public.price_reports
  for insert to authenticated
  with check (reporter = (select auth.uid()));
