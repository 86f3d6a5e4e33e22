import { SectionPlaceholder } from '../section_placeholder';

export function TrueFalseView() {
  return <SectionPlaceholder title={'Doğru-Yanlış'} />;
}
