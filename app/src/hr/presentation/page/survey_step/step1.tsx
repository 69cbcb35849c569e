/*
 * Joins two kinds of answers into one save: four texts held by text controllers and two radio
 * choices held by the frame's form. The frame's first restore stage fills both kinds from the
 * record. On "Suivant" the form is validated first, then the texts are checked here, and only then
 * does a single `saveStep1` call receive all six values.
 */
import { useObservable } from '@/platform/observable';
import { showNotification } from '@/platform/notifications';
import { descriptorOptions } from '@/hr/presentation/widget/form/choice_entry';
import { CustomAutoCompleteText } from '@/hr/presentation/widget/form/custom_auto_complete_text';
import { CustomRadioButton } from '@/hr/presentation/widget/form/custom_radio_button';
import { useTextController } from '@/hr/presentation/widget/form/text_controller';
import { QuestionPage } from './frame/question_page';
import { usePageFrame } from './frame/use_page_frame';

/**
 * The identification page: where the application was filed and the land is regularised, where
 * the respondent lives, their kind of user and legal person, and their nationality. The four
 * place and nationality texts live outside the form; a missing one is told by a notification.
 */
export function Step1() {
  // These controllers are not part of `frame.form`, so `frame.next` neither validates them nor
  // passes their texts on; `save` has to read them itself.
  const depositCity = useTextController();
  const regularizationCity = useTextController();
  const residenceCity = useTextController();
  const nationality = useTextController();
  const frame = usePageFrame({
    restore: {
      // One stage is enough because the six fields are on the page from the first drawing and none
      // depends on a flag.
      stage1: (survey, page) => {
        page.patch({ userType: survey.userType, legalEntity: survey.legalEntity });
        // The restore is kept from the first drawing: the controllers' functions keep their identity.
        depositCity.restore(survey.depositCity ?? '');
        // A text absent from the record is restored as '', which `save` later treats as missing.
        regularizationCity.restore(survey.regularizationCity ?? '');
        residenceCity.restore(survey.residenceCity ?? '');
        nationality.restore(survey.nationality ?? '');
      },
    },
  });
  const { controller } = frame;
  const cities = useObservable(controller.lists.city);
  const countries = useObservable(controller.lists.country);
  const userTypes = useObservable(controller.lists.user_type);
  const legalEntities = useObservable(controller.lists.legal_entity);
  // The labels serve as suggestions for all three place fields, and the label itself is what gets
  // saved, for example 'Abidjan'. A text outside the list is accepted too.
  const cityNames = cities.map((city) => city.label);

  // The callback runs only when the form validates. No stars are required here, so the rating of 0
  // does not block it.
  const save = () =>
    frame.next((values) => {
      const texts = [depositCity, regularizationCity, residenceCity, nationality];
      // One notification is shown however many texts are empty, and returning before `saveStep1`
      // leaves the record and the step as they were.
      if (texts.some((controllerText) => controllerText.text === '')) {
        showNotification('Erreur', 'Veuillez remplir tous les champs');
        return;
      }
      // An unanswered radio group has no value in the form and is saved as '', unlike an empty
      // text, which stops the save.
      controller.saveStep1({
        depositCity: depositCity.text,
        legalEntity: values.text('legalEntity') ?? '',
        nationality: nationality.text,
        regularizationCity: regularizationCity.text,
        residenceCity: residenceCity.text,
        userType: values.text('userType') ?? '',
      });
    });

  // The `name` of each radio group must match the key used in `patch` and in `values.text`: with a
  // different name, the choice would be neither restored nor saved.
  return (
    <QuestionPage
      frame={frame}
      title="Identification du dossier"
      titleColor="#4169E1"
      showPrevious={false}
      onNext={save}
    >
      <CustomAutoCompleteText
        label="Ville de dépôt du dossier"
        hint="Tapez une ville"
        suggestions={cityNames}
        textController={depositCity}
      />
      <CustomAutoCompleteText
        label="Ville de régularisation foncière"
        hint="Tapez un village"
        suggestions={cityNames}
        textController={regularizationCity}
      />
      <CustomAutoCompleteText
        label="Ville de résidence de l’usager"
        hint="Tapez une ville"
        suggestions={cityNames}
        textController={residenceCity}
      />
      <CustomRadioButton name="userType" label="Type d’usager" options={descriptorOptions(userTypes)} />
      <CustomRadioButton
        name="legalEntity"
        label="Personnalité juridique"
        options={descriptorOptions(legalEntities)}
      />
      <CustomAutoCompleteText
        label="Nationalité"
        hint="Tapez votre nationalité"
        suggestions={countries.map((country) => country.label)}
        textController={nationality}
      />
    </QuestionPage>
  );
}
