import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { openExternalUrl } from '../../../platform/open_url';
import { isWebAddress } from './model';
import { NAV_ICON_SX } from './my_nav_button';

export interface MySocialMediaButtonProps {
  url: string;
  label: string;
  icon: ReactNode;
}

/** A social link; takes no space unless its address is a web address. */
export function MySocialMediaButton({ url, label, icon }: MySocialMediaButtonProps) {
  // The address comes from the remote settings: anything but http(s) is never opened.
  if (!isWebAddress(url)) return null;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => openExternalUrl(url)}>
        <ListItemIcon sx={NAV_ICON_SX}>{icon}</ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}
