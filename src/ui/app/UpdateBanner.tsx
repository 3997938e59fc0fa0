// The banner over the Week tab when a newer version is out.

import { t } from '@lingui/core/macro';
import { useServices } from './AppContext';
import { FilledButton, TextButton } from '../controls/Button';
import { CHANGELOG_PATH, updatePage, type UpdateInfo } from './updateCheck';
import { DoodleIcon } from '../widgets/doodles';
import './UpdateBanner.css';

/**
 * Called during render, so the sentence is in the language active at that draw; a module constant
 * would keep the one from load time.
 */
function ready(version: string): string {
  return t`Simmerly ${version} is ready`;
}

/**
 * Holds no state of its own: Later only calls onLater, and the banner stays until the caller stops
 * rendering it.
 */
export function UpdateBanner({ info, onLater }: { info: UpdateInfo; onLater: () => void }) {
  const { launcher, updateHost } = useServices();
  // Can be undefined, in which case the What's new button is drawn disabled and its handler opens
  // nothing. Get it does not depend on this, as it opens info.url.
  const changelog = updatePage(updateHost, CHANGELOG_PATH);
  // Only the first note is shown. With an empty list this is undefined, and like an empty string
  // it leaves the paragraph out.
  const note = info.notes[0];
  return (
    <section className="update-banner" aria-label={t`New version`}>
      <div className="update-banner-head">
        <div className="update-banner-text">
          <p className="t-title-medium">{ready(info.version)}</p>
          {note !== undefined && note !== '' && <p className="t-body-medium update-banner-note">{note}</p>}
        </div>
        <DoodleIcon doodle="sparkle" size={36} color="turmeric" tilt={0.2} seed={3} />
      </div>
      <div className="update-banner-actions">
        <TextButton disabled={changelog === undefined} onClick={() => changelog !== undefined && void launcher.openUrl(changelog)}>
          {t`What's new`}
        </TextButton>
        <span className="update-banner-gap" />
        <TextButton className="update-banner-later" onClick={onLater}>
          {t`Later`}
        </TextButton>
        <FilledButton className="update-banner-get" onClick={() => void launcher.openUrl(info.url)}>
          {t`Get it`}
        </FilledButton>
      </div>
    </section>
  );
}
