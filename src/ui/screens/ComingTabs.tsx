// The tabs whose screens are not built yet say what they will hold.

import { TabScreen } from '../Screen';
import { PageHeader, SoftCard } from '../widgets/common';
import { DoodleIcon } from '../widgets/doodles';
import type { Doodle } from '../widgets/doodlePaint';

/**
 * Holds the shared layout, so a tab supplies only its words and doodle. The label goes to
 * TabScreen and the title to the visible header, which lets the two differ.
 */
function ComingTab({ label, title, doodle, text }: { label: string; title: string; doodle: Doodle; text: string }) {
  return (
    <TabScreen label={label}>
      <PageHeader title={title} doodle={<DoodleIcon doodle={doodle} size={48} />} />
      <SoftCard padding={20}>
        <p className="t-body-large" style={{ marginTop: 0 }}>
          {text}
        </p>
      </SoftCard>
    </TabScreen>
  );
}

/**
 * Reads no app state: everything shown is fixed text, so it draws the same whether or not a week
 * is planned.
 */
export function AskTab() {
  return (
    <ComingTab
      label="Ask"
      title="Ask"
      doodle="sparkle"
      text="The cooking helper will live here: ask about a dish, add a photo, and keep the chats and recipes you like. It is not built yet."
    />
  );
}
