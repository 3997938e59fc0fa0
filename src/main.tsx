import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { fetchAssets } from './data/assetSeed';
import { PrefsStore } from './data/localStore';
import { SupabaseCloud } from './data/supabaseCloud';
import { startApp } from './startup';
import { WeekPreview } from './ui/WeekPreview';

const root = createRoot(document.getElementById('root')!);

void startApp({
  startCloud: () => SupabaseCloud.start(),
  openPrefs: () => PrefsStore.open(),
  assets: fetchAssets(),
  render: (state) =>
    root.render(
      <StrictMode>
        <WeekPreview state={state} />
      </StrictMode>,
    ),
  renderFailure: () =>
    root.render(<p role="alert">Simmerly could not read its recipes. Please reinstall the app.</p>),
});
