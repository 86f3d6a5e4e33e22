/*
 * Draws a star toggle that keeps no state of its own: each render asks the shared favourites store
 * whether the item's id is kept, and a tap asks the store to flip it.
 */
import IconButton from '@mui/material/IconButton';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { useEffect } from 'react';
import { whenIdleAfterPaint } from '../../platform/after_paint';
import { useUpdateGroup } from '../../platform/update_groups';
import type { Favourite } from '../../core/models/favourite';
import { FAVOURITES_GROUP, favourites } from '../../core/services/local/favourites';
import { MySnackBar } from '../../core/widgets/snackbar';

const ADD_FAVOURITE = 'Favorilere ekle';
const REMOVE_FAVOURITE = 'Favorilerden çıkar';

/** The top bar's star: keeps the shown question or note in "Favorilerim", or lets it go. */
export function FavouriteButton({ favourite }: { favourite: () => Favourite }) {
  useUpdateGroup(favourites, FAVOURITES_GROUP);
  // Loading waits until the first paint is done and the browser is idle. A failed load stays
  // silent, while a failed toggle shows an error message.
  useEffect(() => whenIdleAfterPaint(() => void favourites.load().catch(() => {})), []);
  // Called afresh here and again on tap.
  const id = favourite().id;
  const kept = favourites.has(id);
  return (
    <IconButton
      color="inherit"
      aria-label={kept ? REMOVE_FAVOURITE : ADD_FAVOURITE}
      aria-pressed={kept}
      onClick={() => void favourites.toggle(favourite()).catch(() => MySnackBar.showErrorMessage())}
    >
      {kept ? <StarIcon sx={{ color: '#ffd54f' }} /> : <StarBorderIcon />}
    </IconButton>
  );
}
