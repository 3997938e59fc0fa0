// The heart on a dish: filled in tomato when hearted. A tap gives a light
// haptic and toggles it.

import { Heart } from 'lucide-react';
import { useApp, useServices } from '../app/AppContext';
import { IconButton } from '../controls/Button';
import { t } from '@lingui/core/macro';

export function FavouriteButton({ recipeId }: { recipeId: string }) {
  const state = useApp();
  const { haptic } = useServices();
  const hearted = state.isFavourite(recipeId);
  const label = hearted ? t`Remove heart` : t`Heart this dish`;
  return (
    <IconButton
      label={label}
      title={label}
      style={hearted ? { color: 'var(--tomato)' } : undefined}
      onClick={() => {
        haptic();
        state.toggleFavourite(recipeId);
      }}
    >
      <Heart size={24} aria-hidden="true" fill={hearted ? 'currentColor' : 'none'} />
    </IconButton>
  );
}
