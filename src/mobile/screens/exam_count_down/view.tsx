import { SectionPlaceholder } from '../section_placeholder';

export function ExamCountDownScreen() {
  return <SectionPlaceholder title={'Sınava Ne Kadar Kaldı?'} />;
}
