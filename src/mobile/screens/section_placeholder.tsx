import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { Nav, useBackHandler } from '../../platform/navigation';
import { DrawerScaffold } from '../widgets/nav_drawer/drawer_scaffold';
import { HomeScreen } from './home/view';

/** A section that is not built yet: its title, the drawer, and back to a new home screen. */
export function SectionPlaceholder({ title }: { title: string }) {
  useBackHandler(() => {
    Nav.replace(<HomeScreen />);
    return true;
  });
  return (
    <DrawerScaffold title={title}>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography color="text.secondary" align="center">
          Bu bölüm hazırlanıyor.
        </Typography>
      </Box>
    </DrawerScaffold>
  );
}
