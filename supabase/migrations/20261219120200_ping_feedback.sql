-- Install pings and feedback notes. Clients reach both tables only through the
-- two procedures below, which check every parameter before storing anything.

create table public.installs (
  install_id text primary key
    constraint installs_install_id_length check (char_length(install_id) between 1 and 64),
  version text not null
    constraint installs_version_length check (char_length(version) between 1 and 32),
  first_seen_at timestamptz not null default now(),
  last_seen_at timestamptz not null default now(),
  pings bigint not null default 1
);

comment on table public.installs is
  'One row per app install (the install id, not the account), updated at every start.';

create table public.feedback (
  id bigint generated always as identity primary key,
  install_id text not null
    constraint feedback_install_id_length check (char_length(install_id) between 1 and 64),
  rating smallint
    constraint feedback_rating_range check (rating between 1 and 5),
  message text not null
    constraint feedback_message_length check (char_length(message) between 1 and 2000),
  contact text
    constraint feedback_contact_length check (char_length(contact) between 1 and 254),
  version text
    constraint feedback_version_length check (char_length(version) between 1 and 32),
  -- The sender agreed to have the note shown on the website; name is set only then.
  public boolean not null default false,
  name text
    constraint feedback_name_length check (char_length(name) between 1 and 60),
  constraint feedback_name_only_when_public check (name is null or public),
  sender uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);

comment on table public.feedback is
  'Notes sent from the app''s feedback screen; public ones may be shown on the website after review.';

create index feedback_created_at_idx on public.feedback (created_at desc);

alter table public.installs enable row level security;
alter table public.feedback enable row level security;

revoke all on table public.installs, public.feedback from public, anon, authenticated;
revoke all on sequence public.feedback_id_seq from public, anon, authenticated;
grant all on table public.installs, public.feedback to service_role;


-- Records that an install started. Refuses ids and versions of impossible length.
create function public.ping(p_install text, p_version text)
returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if p_install is null or char_length(p_install) not between 1 and 64 then
    raise exception 'p_install must be 1 to 64 characters' using errcode = '22023';
  end if;
  if p_version is null or char_length(p_version) not between 1 and 32 then
    raise exception 'p_version must be 1 to 32 characters' using errcode = '22023';
  end if;

  insert into public.installs as i (install_id, version)
  values (p_install, p_version)
  on conflict (install_id) do update
    set version = excluded.version,
        last_seen_at = pg_catalog.now(),
        pings = i.pings + 1;
end;
$$;

-- Stores a feedback note and answers true, or answers false and stores nothing
-- when a parameter is out of bounds. The texts are trimmed here as well, so a
-- message of white space alone is never stored.
create function public.send_feedback(
  p_install text,
  p_rating integer,
  p_message text,
  p_contact text,
  p_version text,
  p_public boolean,
  p_name text
)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  ws constant text := E' \t\r\n\f' || chr(11);
  v_message text := pg_catalog.btrim(p_message, ws);
  v_contact text := nullif(pg_catalog.btrim(p_contact, ws), '');
  v_version text := nullif(pg_catalog.btrim(p_version, ws), '');
  v_public boolean := coalesce(p_public, false);
  v_name text := case when coalesce(p_public, false) then nullif(pg_catalog.btrim(p_name, ws), '') end;
begin
  if p_install is null or char_length(p_install) not between 1 and 64
     or v_message is null or char_length(v_message) not between 1 and 2000
     or (p_rating is not null and p_rating not between 1 and 5)
     or char_length(v_contact) > 254
     or char_length(v_version) > 32
     or char_length(v_name) > 60 then
    return false;
  end if;

  insert into public.feedback (install_id, rating, message, contact, version, public, name, sender)
  values (p_install, p_rating, v_message, v_contact, v_version, v_public, v_name, auth.uid());
  return true;
end;
$$;

revoke all on function public.ping(text, text) from public, anon, authenticated;
revoke all on function public.send_feedback(text, integer, text, text, text, boolean, text) from public, anon, authenticated;
grant execute on function public.ping(text, text) to anon, authenticated, service_role;
grant execute on function public.send_feedback(text, integer, text, text, text, boolean, text)
  to anon, authenticated, service_role;
