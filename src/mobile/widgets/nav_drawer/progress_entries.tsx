/*
 * Draws a headed block of three buttons: one pushes the statistics screen, one downloads the
 * progress, one picks a progress file to load. Each is a MyNavButton, so the drawer closes before
 * the action runs. The "İlerleme" group in the drawer's model lists the same three entries in the
 * same order, so a change to either should be compared with the other.
 */
import List from '@mui/material/List';
import BarChartIcon from '@mui/icons-material/BarChart';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import { Nav } from '../../../platform/navigation';
import { Sections } from '../../screens/sections';
import { EXPORT_TITLE, IMPORT_TITLE } from '../../screens/progress_transfer/model';
import { downloadProgress, pickProgressFile } from '../../screens/progress_transfer/view';
import { MyNavButton } from './my_nav_button';
import { PushedScaffold } from '../pushed_scaffold';
import { NavTitle } from './nav_title';

/**
 * Shared by the three pictures so that they keep one size and colour.
 */
const icon = { fontSize: 28, color: 'primaryText' } as const;

/** The drawer's progress block: the statistics and moving progress to another phone. */
export function ProgressEntries() {
  return (
    <>
      <NavTitle title="İlerleme" />
      <List disablePadding>
        <MyNavButton
          title="İstatistikler"
          icon={<BarChartIcon sx={icon} />}
          onPressed={() => void Nav.push(Sections.statistics(PushedScaffold))}
        />
        <MyNavButton
          title={EXPORT_TITLE}
          icon={<FileDownloadIcon sx={icon} />}
          onPressed={() => void downloadProgress()}
        />
        <MyNavButton
          title={IMPORT_TITLE}
          icon={<FileUploadIcon sx={icon} />}
          onPressed={pickProgressFile}
        />
      </List>
    </>
  );
}
