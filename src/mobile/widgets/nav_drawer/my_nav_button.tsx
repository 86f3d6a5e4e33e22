import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useCloseDrawer } from './drawer_context';

export interface MyNavButtonProps {
  onPressed: () => void;
  icon: ReactNode;
  title: string;
  /** A second line under the title. */
  subtitle?: string;
  /** The accessible name, when title and subtitle alone do not say it. */
  label?: string;
}

/** The picture column of every drawer entry, so all titles start at one edge. */
export const NAV_ICON_SX = { minWidth: 56, display: 'flex', justifyContent: 'center' } as const;

/** One drawer entry: closes the drawer first, then runs its action. */
export function MyNavButton({ onPressed, icon, title, subtitle, label }: MyNavButtonProps) {
  const closeDrawer = useCloseDrawer();
  return (
    <ListItem disablePadding>
      <ListItemButton
        aria-label={label}
        onClick={() => {
          closeDrawer();
          onPressed();
        }}
      >
        <ListItemIcon sx={NAV_ICON_SX}>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
      </ListItemButton>
    </ListItem>
  );
}
