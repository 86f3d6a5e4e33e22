import { SectionPlaceholder } from '../section_placeholder';

export function QuestionGenericScreen() {
  return <SectionPlaceholder title={'Sorular'} />;
}
