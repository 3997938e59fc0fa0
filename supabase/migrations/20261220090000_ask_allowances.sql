-- The cooking helper's daily allowances: 15 questions and 5 photos per account
-- and day, the day counted by India time (no daylight saving there, so every
-- day is 24 hours).
--
-- Only the "ask" server function touches the counts, through ask_allowance()
-- with the service role; no app client can read or change them, not even its
-- own, so a phone cannot give itself more questions.

create table public.ask_allowances (
  user_id uuid not null references auth.users (id) on delete cascade,
  day date not null,
  questions integer not null default 0
    constraint ask_allowances_questions_range check (questions between 0 and 15),
  photos integer not null default 0
    constraint ask_allowances_photos_range check (photos between 0 and 5),
  primary key (user_id, day)
);

comment on table public.ask_allowances is
  'Questions and photos each account has used per India-time day; changed only by ask_allowance().';

alter table public.ask_allowances enable row level security;

-- No policies and no grants: the table is reached only by the procedure below,
-- which runs as its owner.
revoke all on table public.ask_allowances from public, anon, authenticated, service_role;


-- Takes one question (and one photo when p_photo) from the account's allowance
-- of the India-time day of p_at (p_change = 1), or gives them back after the
-- model failed to answer (p_change = -1, with the same p_at as the taking).
--
-- Taking is a single upsert whose update only happens while the allowance
-- lasts; the row lock it takes makes two requests for the last question
-- queue up, and the second then sees no question left.
--
-- Answers {"taken": true, "left": questions left, "photos_left": n} or
-- {"taken": false, "photo": whether the photos ran out (the questions did not)}.
-- Giving back answers {"taken": false, "left": n, "photos_left": n}.
create function public.ask_allowance(p_user uuid, p_photo boolean, p_change integer, p_at timestamptz)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  max_questions constant integer := 15;
  max_photos constant integer := 5;
  v_day date;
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

  -- Yesterday's counts are of no further use; one row per account stays.
  delete from public.ask_allowances a where a.user_id = p_user and a.day < v_day;

  insert into public.ask_allowances as a (user_id, day, questions, photos)
  values (p_user, v_day, 1, v_photo)
  on conflict (user_id, day) do update
    set questions = a.questions + 1,
        photos = a.photos + v_photo
    where a.questions < max_questions and a.photos + v_photo <= max_photos
  returning a.questions, a.photos into v_questions, v_photos;

  if found then
    return jsonb_build_object(
      'taken', true,
      'left', max_questions - v_questions,
      'photos_left', max_photos - v_photos);
  end if;

  select a.questions into v_questions
    from public.ask_allowances a
   where a.user_id = p_user and a.day = v_day;
  return jsonb_build_object('taken', false, 'photo', v_questions < max_questions);
end;
$$;

revoke all on function public.ask_allowance(uuid, boolean, integer, timestamptz) from public, anon, authenticated;
grant execute on function public.ask_allowance(uuid, boolean, integer, timestamptz) to service_role;
