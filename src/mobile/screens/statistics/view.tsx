/*
 * Draws the statistics page from figures that statisticsOf computes out of the controller's lists
 * and the pass history. The screen subscribes to five update groups, recomputes the figures when
 * one of them signals, and hands the result down as plain props. The components below it hold no
 * state and only turn those figures into lists, a chart and a table. The history is opened after
 * the first render, so the page may first show figures without the stored passes and fill in once
 * the history signals.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useMemo, type ReactNode } from 'react';
import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { AppController } from '../../../core/controller/app';
import { PASS_HISTORY_GROUP, passHistory } from '../../../core/controller/pass_history';
import { DateFormatHelper } from '../../../core/utils/date_format_helper';
import { PushedScaffold } from '../../widgets/pushed_scaffold';
import { ChartBoundary } from '../sub_screens/solve_exam/results/chart_boundary';
import { dayAnswersText, statisticsOf, type CategoryFigures, type Statistics } from './model';
import { visuallyHidden } from '../../widgets/visually_hidden';

/**
 * Loaded on first render of the chart, so the chart's code stays out of the screen's own bundle;
 * the Suspense around it shows nothing meanwhile.
 */
const AnswersChart = lazy(() => import('./answers_chart'));

/** "İstatistikler": what the candidate has done, where they stand, and how steadily. */
export function StatisticsScreen() {
  const controller = Registry.find(AppController);
  const history = passHistory();
  // Joining the five values gives one string that can be compared by content, so a change in any
  // group yields a different memo key. The array itself would be new on each render and defeat the
  // memo.
  const v = [
    useUpdateGroup(history, PASS_HISTORY_GROUP),
    useUpdateGroup(controller, 'questionsId'),
    useUpdateGroup(controller, 'denemelerId'),
    useUpdateGroup(controller, 'trueFalseId'),
    useUpdateGroup(controller, 'interviewsId'),
  ].join();
  // The void makes the effect return undefined, since React would take a returned promise for a
  // cleanup function. A failed open is swallowed and the screen keeps showing what history.passes
  // holds.
  useEffect(() => void history.open().catch(() => undefined), [history]);
  // The clock is read inside the memo, so the current day moves on only when the figures are
  // recomputed, not on each render.
  const stats = useMemo(
    () =>
      statisticsOf({
        questions: controller.questions,
        denemeler: controller.denemeler,
        qnTrueFalse: controller.qnTrueFalse,
        interviews: controller.interviews,
        completedExams: controller.completedExams,
        questionCategories: controller.questionCategories,
        passes: history.passes,
        now: Date.now(),
      }),
    // `v` stands for every list read here: each is replaced when its group is signalled.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, history, v],
  );

  // The zero minHeight lets the flex child shrink below its content's height; without it the box
  // would grow with the content instead of scrolling inside itself.
  return (
    <PushedScaffold title="İstatistikler">
      <Box
        component="main"
        data-testid="statistics"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 3 }}
      >
        <StatisticsBody stats={stats} />
      </Box>
    </PushedScaffold>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mt: 2.5, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Shared by the boxes of the page; the sections list spreads it and adds its own list reset. The
 * const assertion keeps the literal types that sx expects.
 */
const card = {
  bgcolor: 'background.paper',
  borderRadius: '12px',
  boxShadow: 1,
  p: 1.5,
} as const;

/**
 * The chart is hidden from assistive technology, and the visually hidden list beside it carries
 * the same days as text. The chart also sits in its own boundary inside a box of fixed height, so
 * neither loading nor a failure caught there shifts the rest. A streak of 0 shows the invitation
 * to start one.
 */
function StatisticsBody({ stats }: { stats: Statistics }) {
  // Days answering 3, 0 and 2 give a total of 5; with no days the sum is 0.
  const total = stats.days.reduce((sum, d) => sum + d.answered, 0);
  return (
    <>
      <Heading>Tamamlananlar</Heading>
      <Box
        component="ul"
        aria-label="Bölümlere göre tamamlanan testler"
        sx={{ ...card, listStyle: 'none', m: 0 }}
      >
        {stats.sections.map((s) => (
          <Box
            component="li"
            key={s.title}
            sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}
          >
            <span>{s.title}</span>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {s.done} / {s.total}
            </Box>
          </Box>
        ))}
      </Box>

      <Heading>Çalışma serisi</Heading>
      <Box sx={card} data-testid="streak">
        {stats.streak > 0
          ? `${stats.streak} gündür her gün en az bir test bitirdiniz.`
          : 'Bugün bir test bitirerek yeni bir seri başlatın.'}
      </Box>

      <Heading>Son 30 günde cevaplar</Heading>
      <Box sx={card}>
        <Typography variant="body2" sx={{ mb: 1 }}>
          Toplam {total} cevap
        </Typography>
        <Box aria-hidden sx={{ height: 200 }}>
          <ChartBoundary>
            <Suspense fallback={null}>
              <AnswersChart days={stats.days} />
            </Suspense>
          </ChartBoundary>
        </Box>
        <Box component="ul" aria-label="Günlere göre cevap sayıları" sx={visuallyHidden}>
          {stats.days.map((d) => (
            <li key={d.date}>{dayAnswersText(d)}</li>
          ))}
        </Box>
      </Box>

      <Heading>Kategorilere göre başarı</Heading>
      {stats.categories.length === 0 ? (
        <Box sx={card}>Henüz kategori yok.</Box>
      ) : (
        <Box sx={card}>
          <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse' }}>
            <thead>
              <tr>
                <Th align="left">Kategori</Th>
                <Th>Başarı</Th>
                <Th>Cevap</Th>
                <Th>Son çözüm</Th>
              </tr>
            </thead>
            <tbody>
              {stats.categories.map((c) => (
                <CategoryRow key={c.id} row={c} />
              ))}
            </tbody>
          </Box>
        </Box>
      )}
    </>
  );
}

/**
 * Right alignment is the default because the value columns of CategoryRow are right-aligned; only
 * the category column asks for left.
 */
function Th({ children, align = 'right' }: { children: ReactNode; align?: 'left' | 'right' }) {
  return (
    <Box component="th" scope="col" sx={{ textAlign: align, fontSize: 13, pb: 0.5, pl: 1 }}>
      {children}
    </Box>
  );
}

/**
 * A null accuracy or last pass is drawn as a dash, so an accuracy of 0 still appears as %0, apart
 * from having none. Main categories are bold and sub categories indented, which is the only sign
 * of nesting in the flat list of rows.
 */
function CategoryRow({ row }: { row: CategoryFigures }) {
  const cell = { textAlign: 'right', fontSize: 14, py: 0.5, pl: 1 } as const;
  return (
    <tr>
      <Box
        component="th"
        scope="row"
        sx={{
          textAlign: 'left',
          fontSize: 14,
          py: 0.5,
          fontWeight: row.level === 'main' ? 700 : 400,
          pl: row.level === 'sub' ? 2 : 0,
        }}
      >
        {row.title}
      </Box>
      <Box component="td" sx={cell}>
        {row.accuracy === null ? '—' : `%${row.accuracy}`}
      </Box>
      <Box component="td" sx={cell}>
        {row.answered}
      </Box>
      <Box component="td" sx={cell}>
        {row.lastPassAt === null ? '—' : DateFormatHelper.intToDate(row.lastPassAt)}
      </Box>
    </tr>
  );
}
