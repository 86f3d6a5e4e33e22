import { SectionPlaceholder } from '../section_placeholder';

export function ExamCalendar() {
  return <SectionPlaceholder title={'Sınav Takvimi'} />;
}
