/*
 * Draws the entry screen of the notes section from the shared controller and opens the groups of a
 * chosen category on top of it. The groups are filtered at the moment of the tap and handed over
 * as a prop, so the pushed screen starts from that list and not from a later state of the
 * controller.
 */
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { useUpdateGroup } from '../../../platform/update_groups';
import { AppController } from '../../../core/controller/app';
import { SectionCategoryEnum } from '../../../core/models/category';
import { AppIcons } from '../../../core/init/icons';
import { DrawerScaffold } from '../../widgets/nav_drawer/drawer_scaffold';
import { useBackToHome } from '../home/back_to_home';
import { MyCategoryView } from '../sub_screens/category/view';
import { notesOfCategory } from './model';
import { FilteredNotesExams } from './filtered_notes_exams';

/** The study notes section: its categories, then the groups of the chosen one. */
export function NotesScreen() {
  const controller = Registry.find(AppController);
  // Two groups are followed because the render reads both the notes data and the menu name from
  // the settings.
  useUpdateGroup(controller, 'notesId');
  useUpdateGroup(controller, 'settingsId');
  useBackToHome();
  const sectionName = controller.settingsModel.notesMenuName;
  return (
    <DrawerScaffold title={sectionName}>
      <MyCategoryView
        sectionCategories={controller.notesCategories}
        icon={AppIcons.notesIcon}
        section={SectionCategoryEnum.notes}
        onCategorySelected={(choice) =>
          void Nav.push(
            <FilteredNotesExams
              notes={notesOfCategory(controller.notes, choice)}
              sectionName={controller.settingsModel.notesMenuName}
            />,
          )
        }
      />
    </DrawerScaffold>
  );
}
