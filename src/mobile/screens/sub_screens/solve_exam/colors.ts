import { blueGrey, green, orange, red } from '@mui/material/colors';

// The pass is dark in either theme. Fills carry white text, so they are the palette's darker
// shades, which keep white text readable; counts drawn as text on the dark grey use light shades.
export const PASS_BACKGROUND = '#303030';
export const NEUTRAL = '#424242';
export const RIGHT_FILL = green[800];
export const WRONG_FILL = red[700];
/** A chosen option of a question that names no right option: kept, but not judged. */
export const UNJUDGED_FILL = blueGrey[600];
export const RIGHT_TEXT = green[300];
export const WRONG_TEXT = red[200];
export const EMPTY_TEXT = orange[300];
export const EMPTY_FILL = orange[900];
