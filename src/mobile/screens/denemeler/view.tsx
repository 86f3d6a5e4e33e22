import { SectionPlaceholder } from '../section_placeholder';

export function DenemelerScreen() {
  return <SectionPlaceholder title={'Denemeler'} />;
}
