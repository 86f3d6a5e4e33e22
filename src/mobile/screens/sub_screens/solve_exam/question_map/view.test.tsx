/** @vitest-environment jsdom */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppShell } from '../../../../app_shell';
import { Nav } from '../../../../../platform/navigation';
import { AppUtils } from '../../../../../core/utils/app_utils';
import { PageType } from '../../../../../core/services/ad/page_type';
import { SolveExamController } from '../model';
import { QuestionMapButton } from './view';

afterEach(() => {
  // Overlays and the navigation stack are reached through module-level objects, so what one test
  // leaves open there could carry over into the next.
  AppUtils.closeAllOverlays();
  cleanup();
  Nav.clear();
});

describe('QuestionMapButton', () => {
  it('opens on the current cell, names every cell, and a tap jumps there and closes', async () => {
    const controller = new SolveExamController({
      qnLength: 4,
      examId: 'x',
      pageType: PageType.questions,
      app: { saveCompletedExam: async () => {} },
    });
    // A wrong answer at position 0 and one step on leave position 1 current and empty, which gives
    // the labels "Soru 1, yanlış" and "Soru 2, boş, şu anki soru" looked for below.
    controller.onAnswerSelected({ isUserAnsweredRight: false, userAnswerIndex: 1 });
    controller.next();
    const jumps: number[] = [];
    render(
      <AppShell
        initialMode="light"
        first={
          <QuestionMapButton
            controller={controller}
            onJump={(i) => {
              // The button only reports a position, so the test moves the controller itself, as a
              // real caller has to.
              jumps.push(i);
              controller.jumpTo(i);
            }}
          />
        }
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Soru Haritası' }));
    const current = await screen.findByRole('button', { name: 'Soru 2, boş, şu anki soru' });
    // Focus is set by an effect after the sheet mounts, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(current));
    expect(screen.getByRole('button', { name: 'Soru 1, yanlış' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Soru 4, boş' })).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Soru 4, boş' }));
    // Labels count from one and the callback from zero: cell 4 reports 3.
    expect(jumps).toEqual([3]);
    expect(controller.currentIndex).toBe(3);
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Soru Haritası' })).toBeNull());
    act(() => {});
  });
});
