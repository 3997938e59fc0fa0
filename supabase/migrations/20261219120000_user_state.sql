-- The account copy of a phone's state: one row per account.
--
-- The owner of a row always comes from the session (auth.uid()), never from the
-- request body: the default fills it in, and the policies refuse any row whose
-- user_id is not the caller's, on insert, on update and on PostgREST's upsert
-- (INSERT ... ON CONFLICT (user_id) DO UPDATE).

create table public.user_state (
  user_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  -- preference key -> stored text
  data jsonb not null default '{}'::jsonb
    constraint user_state_data_is_object check (jsonb_typeof(data) = 'object'),
  -- Kept as the exact text the phone sent: the phone recognises its own last
  -- push by comparing this text with the one it wrote, and a timestamptz would
  -- come back from the REST interface in another form ("+00:00", no millis).
  updated_at text not null
    constraint user_state_updated_at_is_iso check (
      updated_at ~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}(\.[0-9]{1,9})?(Z|[+-][0-9]{2}:[0-9]{2})$'
    )
);

comment on table public.user_state is
  'Account copy of the app''s synced preference keys; each account sees and writes only its own row.';

alter table public.user_state enable row level security;

-- The platform grants everything to the API roles by default; take it back and
-- give the app exactly what it uses: read its row, insert it, upsert it.
revoke all on table public.user_state from public, anon, authenticated;
grant select, insert, update on table public.user_state to authenticated;
grant all on table public.user_state to service_role;

-- (select auth.uid()) is evaluated once per statement rather than per row.
create policy user_state_select_own on public.user_state
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy user_state_insert_own on public.user_state
  for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy user_state_update_own on public.user_state
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
