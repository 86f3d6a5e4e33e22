/*
 * Shows the question section's category picker and opens a list of the matching tests. The picker
 * hands each completed choice to onCategorySelected, which filters the controller's questions and
 * pushes the list screen. Both the questions and the categories come from the controller found in
 * the registry, so it must be registered before this screen renders.
 */
import { Nav } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { useUpdateGroup } from '../../../platform/update_groups';
import { AppController } from '../../../core/controller/app';
import { AppIcons } from '../../../core/init/icons';
import { SectionCategoryEnum } from '../../../core/models/category';
import { MySnackBar } from '../../../core/widgets/snackbar';
import { DarkScreen } from '../../widgets/dark_screen';
import { useBackToHome } from '../home/back_to_home';
import { MyCategoryView, type CategorySelection } from '../sub_screens/category/view';
import { FilteredQuestionExamsList } from './filtered_question_exams_list';
import { NO_TESTS_IN_CATEGORY, testsOfCategory } from './model';

/** The "Sorular" section: a category choice opens that category's tests. */
export function QuestionGenericScreen() {
  const controller = Registry.find(AppController);
  useUpdateGroup(controller, 'questionsId');
  useBackToHome();

  const onCategorySelected = (choice: CategorySelection) => {
    const filteredList = testsOfCategory(controller.questions, choice);
    // An empty result ends here with a warning, so the pushed list has at least one exam.
    if (filteredList.length === 0) {
      MySnackBar.showWarningMessage(NO_TESTS_IN_CATEGORY);
      return;
    }
    // The key names the choice: main 1 with sub 12 gives "1/12", and main 2 without a sub gives
    // "2/".
    void Nav.push(
      <FilteredQuestionExamsList
        key={`${choice.mainCategoryId}/${choice.subCategoryId ?? ''}`}
        exams={filteredList}
        appBarTitle={choice.nextAppBarTitle}
      />,
    );
  };

  return (
    <DarkScreen drawer title="Sorular">
      <MyCategoryView
        sectionCategories={controller.questionCategories}
        icon={AppIcons.questionsIcon}
        onCategorySelected={onCategorySelected}
        section={SectionCategoryEnum.question}
      />
    </DarkScreen>
  );
}
