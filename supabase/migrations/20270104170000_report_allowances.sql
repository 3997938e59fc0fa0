-- Daily allowances for the price and fee reports each account sends, like
-- the helper's: 300 price reports and 30 fee reports per account and
-- India-time day, far above what orders give, so one account cannot fill the
-- tables. A report past the day's allowance is refused with SQLSTATE PT429
-- (the REST interface answers 429 Too Many Requests) and the message below;
-- the app keeps such reports and sends them on a later day.
--
-- The counts live in one row per account and kind of report, never deleted
-- while the account lasts: every report of an account locks the same row, so
-- reports sent at once queue up there and the allowance is exact.

create table public.report_allowances (
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null
    constraint report_allowances_kind_known check (kind in ('price', 'fee')),
  day date not null,
  reports integer not null
    constraint report_allowances_reports_range check (reports >= 0),
  primary key (user_id, kind)
);

comment on table public.report_allowances is
  'Reports each account sent on its latest India-time day, per kind; changed only by the report tables'' trigger.';

alter table public.report_allowances enable row level security;

-- No policies and no grants: only the trigger below, as its owner, reaches it.
revoke all on table public.report_allowances from public, anon, authenticated, service_role;


-- Counts one report of the signed-in account, or refuses it. Reports written
-- without an account (the operators, the service role) are not counted.
create function private.take_report_allowance()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_kind text := case tg_table_name when 'fee_reports' then 'fee' else 'price' end;
  v_cap integer := case tg_table_name when 'fee_reports' then 30 else 300 end;
  v_day date := (now() at time zone 'Asia/Kolkata')::date;
begin
  if v_user is null then
    return new;
  end if;
  -- A new day starts the count again; a report of a day older than the
  -- account's latest (a transaction begun before midnight) is refused.
  insert into public.report_allowances as a (user_id, kind, day, reports)
  values (v_user, v_kind, v_day, 1)
  on conflict (user_id, kind) do update
    set reports = case when a.day = excluded.day then a.reports + 1 else 1 end,
        day = excluded.day
    where a.day < excluded.day or (a.day = excluded.day and a.reports < v_cap);
  if not found then
    raise exception 'This account has sent all the % reports it can today; send the rest tomorrow.', v_kind
      using errcode = 'PT429';
  end if;
  return new;
end;
$$;

revoke all on function private.take_report_allowance() from public, anon, authenticated, service_role;

create trigger price_reports_allowance
  before insert on public.price_reports
  for each row execute function private.take_report_allowance();

create trigger fee_reports_allowance
  before insert on public.fee_reports
  for each row execute function private.take_report_allowance();
