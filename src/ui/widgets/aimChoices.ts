// The aim the week follows, named as the settings offer it.

import { SETTINGS, type PlanAim } from '../../engine/settings';

export function aimLabel(aim: PlanAim): string {
  return SETTINGS.aim.choices.find((choice) => choice.value === aim)?.label ?? SETTINGS.aim.choices[0]!.label;
}
