/*
 * Lists the interview sets as tiles and starts a question pass from the one tapped. The sets and
 * the finished identifiers come from the shared `AppController`, and the model turns them into
 * tiles that carry their own questions, title and completion identifier. A tap either pushes the
 * pass screen or shows the tile's warning. When a pass is finished, its identifier goes back to
 * the controller, from which later renders draw the ticks.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { useUpdateGroup } from '../../../platform/update_groups';
import { AppController } from '../../../core/controller/app';
import { AdHelper } from '../../../core/services/ad/ad_helper';
import { PageType } from '../../../core/services/ad/page_type';
import { AppIcons } from '../../../core/init/icons';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { DarkScreen } from '../../widgets/dark_screen';
import { useBackToHome } from '../home/back_to_home';
import { PassTileGrid } from '../practice/pass_tiles';
import { FOCUS_RING } from './focus_ring';
import { InterviewExamScreen } from './exam_view';
import { allInterviewQuestions, interviewTiles, type InterviewTile } from './model';

/** The interview sets, after a "TÜMÜ" entry that runs through all their questions. */
export function InterviewScreen() {
  const controller = Registry.find(AppController);
  useUpdateGroup(controller, 'interviewsId');
  useBackToHome();
  // Taken once, when the screen opens.
  const [allQuestions] = useState(() => allInterviewQuestions(controller.interviews));
  // Rebuilt on each render, so ticks follow `completedExams`: once '100' is in it, the set created
  // at 100 shows as done.
  const tiles = interviewTiles(controller.interviews, allQuestions, controller.completedExams);

  const open = (tile: InterviewTile) => {
    // A pass needs a question to show; an empty set says so instead.
    if (tile.questions.length === 0) {
      MySnackBar.showWarningMessage(tile.emptyMessage);
      return;
    }
    // The pass screen is given no identifier; the callback keeps the tapped tile's own, so "TÜMÜ"
    // and a single set finish through the same path.
    void Nav.push(
      <InterviewExamScreen
        questions={tile.questions}
        title={tile.title}
        onFinish={() => controller.saveCompletedExam(tile.completionId)}
      />,
    );
  };

  return (
    <Box sx={{ height: '100%', ...FOCUS_RING }}>
      <DarkScreen
        drawer
        title={controller.settingsModel.interviewMenuName}
        bottom={AdHelper.showBannerAd(PageType.interview)}
      >
        <PassTileGrid tiles={tiles} icon={AppIcons.inteviewIcon} onStart={open} />
      </DarkScreen>
    </Box>
  );
}
