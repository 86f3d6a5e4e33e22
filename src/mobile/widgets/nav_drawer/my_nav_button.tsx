/*
 * Renders a drawer row that gets its close function from context, so whoever builds the entry
 * passes only its own action.
 */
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
}

/** One drawer entry: closes the drawer first, then runs its action. */
export function MyNavButton({ onPressed, icon, title }: MyNavButtonProps) {
  // Outside a drawer this is the context's default no-op, and the click still runs onPressed.
  const closeDrawer = useCloseDrawer();
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={() => {
          // Returns without waiting for the slide-out, so onPressed runs within the same click.
          closeDrawer();
          onPressed();
        }}
      >
        <ListItemIcon sx={{ minWidth: 56, display: 'flex', justifyContent: 'center' }}>
          {icon}
        </ListItemIcon>
        <ListItemText primary={title} />
      </ListItemButton>
    </ListItem>
  );
}
