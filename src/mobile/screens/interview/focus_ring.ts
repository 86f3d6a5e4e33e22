/**
 * A white ring around whatever the keyboard reached, for the dark interview screens: the theme's
 * own focus cue on a filled or icon button hardly shows on black and dark grey.
 */
export const FOCUS_RING = {
  '& .Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: '2px' },
} as const;
