-- Two fixes for two phones on one account and for many calls at once.
--
-- 1. A push names the account copy it was made from and is written only if
--    the row is still that copy. Older app builds keep their plain upsert on
--    the table (its grants and policies stay); this build calls push_state.
-- 2. The helper's allowance serialises each account's takes on one row that
--    is never deleted, so a take stamped for an older India-time day can no
--    longer make a fresh row for a day that was already used up.


-- Runs as the caller: row-level security on user_state decides, as for the
-- upsert. One statement checks and writes, so two pushes from one base can
-- never both win: the second waits for the first's row lock, then finds the
-- row changed and writes nothing.
--
-- p_base is the updated_at text of the copy the push was made from, or null
-- for a first push (the row must not exist yet). Answers
--   {"format": 1, "saved": true}
-- or, when the row is no longer that copy,
--   {"format": 1, "saved": false, "copy": {"data": {...}, "updated_at": "..."}}
-- with "copy": null when the account has no row at all.
create function public.push_state(p_data jsonb, p_base text, p_updated_at text)
returns jsonb
language plpgsql
security invoker
set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_row public.user_state%rowtype;
begin
  if v_user is null then
    raise exception 'push_state needs a signed-in account' using errcode = '42501';
  end if;
  if p_data is null or p_updated_at is null or p_updated_at = p_base then
    raise exception 'push_state needs the data and a new time' using errcode = '22023';
  end if;

  if p_base is null then
    insert into public.user_state (user_id, data, updated_at)
    values (v_user, p_data, p_updated_at)
    on conflict (user_id) do nothing;
  else
    update public.user_state s
       set data = p_data, updated_at = p_updated_at
     where s.user_id = v_user and s.updated_at = p_base;
  end if;
  if found then
    return jsonb_build_object('format', 1, 'saved', true);
  end if;

  select * into v_row from public.user_state s where s.user_id = v_user;
  if not found then
    return jsonb_build_object('format', 1, 'saved', false, 'copy', null);
  end if;
  return jsonb_build_object('format', 1, 'saved', false,
    'copy', jsonb_build_object('data', v_row.data, 'updated_at', v_row.updated_at));
end;
$$;

revoke all on function public.push_state(jsonb, text, text) from public, anon;
grant execute on function public.push_state(jsonb, text, text) to authenticated;


-- The newest India-time day each account has taken from: one row per account,
-- never deleted while the account lasts, so every take of an account locks
-- the same row and takes queue up in the order they reach the database.
create table public.ask_allowance_heads (
  user_id uuid primary key references auth.users (id) on delete cascade,
  newest_day date not null
);

comment on table public.ask_allowance_heads is
  'Newest allowance day per account; the row every take locks. Changed only by ask_allowance().';

alter table public.ask_allowance_heads enable row level security;
revoke all on table public.ask_allowance_heads from public, anon, authenticated, service_role;

insert into public.ask_allowance_heads (user_id, newest_day)
select a.user_id, max(a.day) from public.ask_allowances a group by a.user_id;


-- As before, with one rule more: a take stamped for a day older than the
-- account's newest is counted against that day's row if it is still kept,
-- and never creates one. The day before the newest is kept for such late
-- takes; anything older is deleted.
create or replace function public.ask_allowance(p_user uuid, p_photo boolean, p_change integer, p_at timestamptz)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  max_questions constant integer := 15;
  max_photos constant integer := 5;
  v_day date;
  v_newest date;
  v_photo integer := case when coalesce(p_photo, false) then 1 else 0 end;
  v_questions integer;
  v_photos integer;
begin
  if p_user is null or p_at is null or p_change is null or p_change not in (1, -1) then
    raise exception 'ask_allowance needs a user, a time and a change of 1 or -1' using errcode = '22023';
  end if;
  v_day := (p_at at time zone 'Asia/Kolkata')::date;

  if p_change = -1 then
    update public.ask_allowances a
       set questions = greatest(a.questions - 1, 0),
           photos = greatest(a.photos - v_photo, 0)
     where a.user_id = p_user and a.day = v_day
     returning a.questions, a.photos into v_questions, v_photos;
    return jsonb_build_object(
      'taken', false,
      'left', max_questions - coalesce(v_questions, 0),
      'photos_left', max_photos - coalesce(v_photos, 0));
  end if;

  -- The account's lock: held until this take commits. A concurrent upsert
  -- waits here and then reads the newest day as the first one left it.
  insert into public.ask_allowance_heads as h (user_id, newest_day)
  values (p_user, v_day)
  on conflict (user_id) do update set newest_day = greatest(h.newest_day, excluded.newest_day)
  returning h.newest_day into v_newest;

  if v_day < v_newest then
    update public.ask_allowances a
       set questions = a.questions + 1,
           photos = a.photos + v_photo
     where a.user_id = p_user and a.day = v_day
       and a.questions < max_questions and a.photos + v_photo <= max_photos
     returning a.questions, a.photos into v_questions, v_photos;
  else
    delete from public.ask_allowances a where a.user_id = p_user and a.day < v_day - 1;
    insert into public.ask_allowances as a (user_id, day, questions, photos)
    values (p_user, v_day, 1, v_photo)
    on conflict (user_id, day) do update
      set questions = a.questions + 1,
          photos = a.photos + v_photo
      where a.questions < max_questions and a.photos + v_photo <= max_photos
    returning a.questions, a.photos into v_questions, v_photos;
  end if;

  if found then
    return jsonb_build_object(
      'taken', true,
      'left', max_questions - v_questions,
      'photos_left', max_photos - v_photos);
  end if;

  -- A day no longer kept counts as used up.
  select a.questions into v_questions
    from public.ask_allowances a
   where a.user_id = p_user and a.day = v_day;
  return jsonb_build_object('taken', false, 'photo', coalesce(v_questions, max_questions) < max_questions);
end;
$$;

revoke all on function public.ask_allowance(uuid, boolean, integer, timestamptz) from public, anon, authenticated;
grant execute on function public.ask_allowance(uuid, boolean, integer, timestamptz) to service_role;
