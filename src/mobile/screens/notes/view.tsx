import { Registry } from '../../../platform/registry';
import { AppController } from '../../../core/controller/app';
import { SectionPlaceholder } from '../section_placeholder';

export function NotesScreen() {
  return <SectionPlaceholder title={Registry.find(AppController).settingsModel.notesMenuName} />;
}
