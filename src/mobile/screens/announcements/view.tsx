import { SectionPlaceholder } from '../section_placeholder';

export function AnnouncementsScreen() {
  return <SectionPlaceholder title={'Duyurular'} />;
}
