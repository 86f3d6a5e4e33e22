import IconButton from '@mui/material/IconButton';
import ReportIcon from '@mui/icons-material/Report';
import { AppUtils } from '../../../core/utils/app_utils';
import { ReportQnBottomSheet } from './report_qn_bottom_sheet';

export interface MyReportQnButtonProps {
  /** The text that identifies the shown question (see `report_text.ts`). */
  reportText: string;
}

/** The app bar button that opens the error report sheet for the shown question. */
export function MyReportQnButton({ reportText }: MyReportQnButtonProps) {
  return (
    <IconButton
      color="inherit"
      aria-label="Soruda hata bildir"
      aria-haspopup="dialog"
      onClick={() => void AppUtils.bottomSheet(<ReportQnBottomSheet reportText={reportText} />)}
    >
      <ReportIcon />
    </IconButton>
  );
}
