-- Checks the first tables left out, found by sending them what no phone
-- sends. Rows stored before these checks are left as they are (not valid);
-- every row written from now on must pass them.

-- A report's time is the phone's clock: nothing from before the app existed,
-- and at most a day ahead of the server's (a phone set a little wrong is fine).
alter table public.price_reports
  add constraint price_reports_reported_at_window check (
    reported_at > timestamptz '2020-01-01 00:00:00+00'
    and reported_at <= received_at + interval '1 day'
  ) not valid;


-- Helpers of the checks live outside the schema the REST interface serves.
create schema if not exists private;
revoke all on schema private from public, anon, authenticated;
grant usage on schema private to authenticated, service_role;

-- True when the text is a date-time that exists, in the ISO form the row's
-- check already fixes ("2026-02-30T10:00:00Z" has the form but no such day).
-- With the form fixed and the offset written out, reading it depends on no
-- setting, so the answer is the same every time.
create function private.is_real_timestamp(t text)
returns boolean
language plpgsql
immutable
strict
set search_path = ''
as $$
begin
  perform t::timestamptz;
  return true;
exception
  when others then return false;
end;
$$;

-- The check runs as the writer of the row.
revoke all on function private.is_real_timestamp(text) from public, anon, authenticated;
grant execute on function private.is_real_timestamp(text) to authenticated, service_role;

-- The account copy holds the phone's stored texts and nothing else, within
-- 1 MB: the app pushes only texts, and a copy it cannot restore is no copy.
alter table public.user_state
  add constraint user_state_data_texts check (
    not jsonb_path_exists(data, '$.* ? (@.type() != "string")')
  ) not valid,
  add constraint user_state_data_size check (octet_length(data::text) <= 1048576) not valid,
  add constraint user_state_updated_at_real check (private.is_real_timestamp(updated_at)) not valid;


-- Feedback takes the request's JSON body as it came (one unnamed json
-- parameter), so that a text PostgreSQL cannot hold, such as one with a NUL
-- character, answers false instead of failing before the checks run. White
-- space is trimmed by Unicode's list, so a note of only, say, ideographic
-- spaces is as empty as one of plain spaces.
drop function public.send_feedback(text, integer, text, text, text, boolean, text);

create function public.send_feedback(json)
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  body constant json := $1;
  ws constant text := E' \t\n\u000b\f\r\u0085\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005'
    || E'\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
  v_install text;
  v_rating integer;
  v_message text;
  v_contact text;
  v_version text;
  v_public boolean;
  v_name text;
begin
  if body is null or pg_catalog.json_typeof(body) is distinct from 'object' then
    return false;
  end if;
  begin
    -- Reading a member fails on a text PostgreSQL cannot hold (a NUL
    -- character), as does a rating that is no whole number: both answer false.
    if coalesce(pg_catalog.json_typeof(body -> 'p_install'), 'null') not in ('string', 'null')
       or coalesce(pg_catalog.json_typeof(body -> 'p_message'), 'null') not in ('string', 'null')
       or coalesce(pg_catalog.json_typeof(body -> 'p_contact'), 'null') not in ('string', 'null')
       or coalesce(pg_catalog.json_typeof(body -> 'p_version'), 'null') not in ('string', 'null')
       or coalesce(pg_catalog.json_typeof(body -> 'p_name'), 'null') not in ('string', 'null')
       or coalesce(pg_catalog.json_typeof(body -> 'p_rating'), 'null') not in ('number', 'null')
       or coalesce(pg_catalog.json_typeof(body -> 'p_public'), 'null') not in ('boolean', 'null') then
      return false;
    end if;
    v_install := body ->> 'p_install';
    v_message := pg_catalog.btrim(body ->> 'p_message', ws);
    v_contact := nullif(pg_catalog.btrim(body ->> 'p_contact', ws), '');
    v_version := nullif(pg_catalog.btrim(body ->> 'p_version', ws), '');
    v_public := coalesce((body ->> 'p_public')::boolean, false);
    v_name := case when v_public then nullif(pg_catalog.btrim(body ->> 'p_name', ws), '') end;
    v_rating := (body ->> 'p_rating')::integer;
  exception
    when others then return false;
  end;
  if v_install is null or char_length(v_install) not between 1 and 64
     or v_message is null or char_length(v_message) not between 1 and 2000
     or (v_rating is not null and v_rating not between 1 and 5)
     or char_length(v_contact) > 254
     or char_length(v_version) > 32
     or char_length(v_name) > 60 then
    return false;
  end if;
  insert into public.feedback (install_id, rating, message, contact, version, public, name, sender)
  values (v_install, v_rating, v_message, v_contact, v_version, v_public, v_name, auth.uid());
  return true;
end;
$$;

revoke all on function public.send_feedback(json) from public, anon, authenticated;
grant execute on function public.send_feedback(json) to anon, authenticated, service_role;
