// The aim the week follows, named as the settings offer it.

import { t } from '@lingui/core/macro';
import type { PlanAim } from '../../engine/settings';

export function aimLabel(aim: PlanAim): string {
  switch (aim) {
    case 'spendLeast':
      return t`Spend as little as possible`;
    default:
      return t`Use my budget well`;
  }
}
