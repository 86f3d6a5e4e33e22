import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { useUpdateGroup } from '../../../platform/update_groups';
import { PASS_HISTORY_GROUP, passHistory } from '../../../core/controller/pass_history';
import { lastPassByExam, scoreText } from '../../../core/models/pass_record';
import { doneCountText, type DoneCount } from './ticked_tiles';

/** The score of each identifier's last finished pass; redraws the caller when a pass is kept. */
export function useLastScores(): (examId: string) => string | undefined {
  const history = passHistory();
  const version = useUpdateGroup(history, PASS_HISTORY_GROUP);
  return useMemo(() => {
    const last = lastPassByExam(history.passes);
    return (examId: string) => {
      const pass = last.get(examId);
      return pass && scoreText(pass);
    };
    // `version` stands for `history.passes`, which is replaced on every change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [history, version]);
}

/** "12 / 40 tamamlandı" under a list's top bar. */
export function DoneCountLine({ count }: { count: DoneCount }) {
  return (
    <Box
      component="p"
      data-testid="done-count"
      sx={{
        m: 0,
        px: '12px',
        pt: '8px',
        fontSize: 14,
        fontWeight: 500,
        color: '#e0e0e0',
        flexShrink: 0,
      }}
    >
      {doneCountText(count)}
    </Box>
  );
}
