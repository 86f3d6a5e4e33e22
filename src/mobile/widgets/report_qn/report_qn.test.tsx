/** @vitest-environment jsdom */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { screenWorldPerTest } from '../../screens/testing/screen_support';
import { MyReportQnButton } from './my_report_qn_button';
import { ReportedQuestionModel } from '../../../core/models/reported_question';
import { ReportedQuestionDbService } from '../../../core/services/db/reported_question';
import { SUBMISSIONS_BUSY_TEXT } from '../../../core/utils/submission_failure';

const world = screenWorldPerTest();

/**
 * Two indented lines, so the storing test also shows that leading spaces and the line break reach
 * the store unchanged.
 */
const REPORT = '                          Sorular\n                          1. soru';

/**
 * Opens the sheet through its real button and returns the field found inside that sheet.
 * `reportText` can be replaced, which lets a test hand in a text the server refuses.
 */
async function openSheet(reportText = REPORT) {
  await world.startController();
  world.render(<MyReportQnButton reportText={reportText} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Soruda hata bildir' }));
  const sheet = await screen.findByRole('dialog');
  return { user, sheet, field: within(sheet).getByRole('textbox', { name: 'Yorumunuz...' }) };
}

/**
 * Reads the store afresh at each call, so it must be called after the send has settled.
 */
async function reports() {
  return (await world.inbox()).reportedQuestions;
}

describe('question error report', () => {
  it.each([
    ['an empty comment', ''],
    ['a comment of blanks only', '    '],
  ])('refuses %s with "Gereklidir" and writes nothing', async (_label, typed) => {
    const { user, sheet, field } = await openSheet();
    // The empty case skips typing and sends a field that was never touched.
    if (typed) await user.type(field, typed);
    await user.click(within(sheet).getByRole('button', { name: 'GÖNDER' }));
    expect(await within(sheet).findByText('Gereklidir')).toBeTruthy();
    // The very same element is still there, so the sheet was not closed and opened again.
    expect(screen.getByRole('dialog')).toBe(sheet);
    expect(await reports()).toEqual([]);
  });

  it('stores the comment as typed, blanks included, closes the sheet and says so', async () => {
    const { user, sheet, field } = await openSheet();
    await user.type(field, '  şık B de doğru  ');
    await user.click(within(sheet).getByRole('button', { name: 'GÖNDER' }));
    expect(await screen.findByText('Hata başarıyla bildirildi!')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The rest must be empty, which proves that exactly one report was written before its fields
    // are looked at.
    const [stored, ...others] = await reports();
    expect(others).toEqual([]);
    const data = stored!.data;
    // Checks only the named fields; the two times depend on the clock and are checked below.
    expect(data).toMatchObject({
      qnMetaData: REPORT,
      userComment: '  şık B de doğru  ',
      isSolved: false,
      isDeleted: false,
      key: stored!.id,
    });
    // A report that was just created has not been changed since, so both times are one value.
    expect(data.createdAt).toBe(data.updatedAt);
    // The clock runs on during the test, so up to a minute of difference is accepted.
    expect(Math.abs(Number(data.createdAt) - Date.now())).toBeLessThan(60_000);
  });

  it('a report sent twice makes two documents under different keys; each opening starts empty', async () => {
    const { user, sheet, field } = await openSheet();
    await user.type(field, 'yanlış cevap');
    await user.click(within(sheet).getByRole('button', { name: 'GÖNDER' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Soruda hata bildir' }));
    const again = await screen.findByRole('dialog');
    const secondField = within(again).getByRole('textbox', { name: 'Yorumunuz...' });
    // Each opening mounts the form anew with a blank record, so nothing of the first report may
    // remain.
    expect((secondField as HTMLTextAreaElement).value).toBe('');
    await user.type(secondField, 'yanlış cevap');
    await user.click(within(again).getByRole('button', { name: 'GÖNDER' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const stored = await reports();
    expect(stored).toHaveLength(2);
    // Equal text must not lead to an equal key, or the second report would overwrite the first.
    expect(stored[0]!.id).not.toBe(stored[1]!.id);
    expect(stored.map((r) => r.data.key)).toEqual(stored.map((r) => r.id));
  });

  it('presses while a send is out write one document', async () => {
    const { user, sheet, field } = await openSheet();
    await user.type(field, 'tek');
    const send = within(sheet).getByRole('button', { name: 'GÖNDER' });
    // All three clicks land in one `act`, before the first write can finish. The first sets the
    // form's `sending` ref at once, so the second and third return early; a guard kept in React
    // state could still hold its old value here.
    await act(async () => {
      send.click();
      send.click();
      send.click();
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await reports()).toHaveLength(1);
  });

  it('a refused write says "Bir hata oluştu." and keeps the sheet with its text', async () => {
    // The server refuses a question description this long; nothing else is needed to fail a write.
    const { user, sheet, field } = await openSheet('x'.repeat(20_001));
    await user.type(field, 'hata var');
    await user.click(within(sheet).getByRole('button', { name: 'GÖNDER' }));
    // The write has to fail before the message appears, so the wait is five seconds instead of the
    // default one.
    expect(await screen.findByText('Bir hata oluştu.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole('dialog')).toBe(sheet);
    expect((field as HTMLTextAreaElement).value).toBe('hata var');
    expect(await reports()).toEqual([]);
  });

  it('a write refused for load says to try later and keeps the sheet with its text', async () => {
    const { user, sheet, field } = await openSheet();
    // What one connection may send in a minute, spent before the user presses "GÖNDER".
    for (let i = 0; i < 10; i++) {
      // Awaited one by one, so ten reports are stored before the sheet sends the eleventh.
      await ReportedQuestionDbService.createOne(
        ReportedQuestionModel.blank(REPORT).copyWith({ userComment: `önceki ${i}` }),
      );
    }
    await user.type(field, 'hata var');
    await user.click(within(sheet).getByRole('button', { name: 'GÖNDER' }));
    expect(await screen.findByText(SUBMISSIONS_BUSY_TEXT, {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole('dialog')).toBe(sheet);
    expect((field as HTMLTextAreaElement).value).toBe('hata var');
    // Ten and not eleven: the earlier reports are kept and the refused one left no trace.
    expect(await reports()).toHaveLength(10);
  });
});
