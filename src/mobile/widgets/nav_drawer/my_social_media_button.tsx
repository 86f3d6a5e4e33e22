import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { openExternalUrl, safeExternalUrl } from '../../../platform/open_url';

export interface MySocialMediaButtonProps {
  url: string;
  label: string;
  icon: ReactNode;
}

/** True for the addresses a social button may open, the same ones openExternalUrl opens. */
export function isWebAddress(url: string): boolean {
  return safeExternalUrl(url) !== null;
}

/** A social link; takes no space unless its address is a web address. */
export function MySocialMediaButton({ url, label, icon }: MySocialMediaButtonProps) {
  // The address comes from the remote settings: anything but http(s) is never opened.
  if (!isWebAddress(url)) return null;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => openExternalUrl(url)}>
        <ListItemIcon sx={{ minWidth: 56, display: 'flex', justifyContent: 'center' }}>
          {icon}
        </ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}
