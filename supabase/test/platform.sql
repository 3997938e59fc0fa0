-- Test-only stand-in for what a hosted Supabase project already has before our
-- migrations run: the API roles, the auth schema with its users table and
-- auth.uid(), and the platform's generous default grants on schema public.
-- Never apply this to a hosted project: it exists there already.

create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;

grant usage on schema public to anon, authenticated, service_role;

create schema auth;
grant usage on schema auth to anon, authenticated, service_role;

create table auth.users (
  id uuid primary key,
  email text
);

-- PostgREST puts the verified JWT claims into request.jwt.claims for the
-- transaction; a transaction-local setting that was never set reads as ''.
create function auth.uid() returns uuid
language sql stable
as $$
  select (nullif(current_setting('request.jwt.claims', true), '')::json ->> 'sub')::uuid
$$;

grant execute on function auth.uid() to anon, authenticated, service_role;

-- The hosted platform grants everything in public to the API roles by default
-- and leaves protection to row-level security and explicit revokes; mimic it so
-- the migrations are tested against the same starting point.
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
