-- A price report far from the shelf price it corrects (more than five times it,
-- or under a fifth) that the user confirmed when asked. The operators weigh such
-- reports with care before they move the shared "prices": they may be slips.

alter table public.price_reports
  add column far_from_shelf boolean not null default false;

grant insert (far_from_shelf) on table public.price_reports to authenticated;
