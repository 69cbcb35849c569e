import { useEffect, useRef, useState } from 'react';
import { showNotification } from '@/platform/notifications';
import { useObservable } from '@/platform/observable';
import { locator } from '@/platform/service_locator';
import { MainController } from '@/hr/presentation/controller/main_controller';
import { useScreens } from '@/hr/presentation/navigation/screens';
import { descriptorOptions } from '@/hr/presentation/widget/form/choice_entry';
import { CustomFormBuilderDropdown } from '@/hr/presentation/widget/form/custom_form_builder_dropdown';
import { CustomTextFormField } from '@/hr/presentation/widget/form/custom_text_form_field';
import { PageForm, usePageForm } from '@/hr/presentation/widget/form/page_form';
import { required } from '@/hr/presentation/widget/form/validators';
import { startStagedRestore } from '@/hr/presentation/widget/form/staged_restore';
import { SolidButton } from '@/hr/presentation/widget/solid_button';
import { emailAddress } from './email_format';

const emailRules = [required('Email est requis'), emailAddress('Email invalide')];
const stageRules = [required('Étape est requise')];

/**
 * The e-mail and stage form of an eligible respondent. It fills itself from the survey in
 * progress; continuing checks the address with the server, then opens the questionnaire.
 */
export function FormIfFile() {
  const screens = useScreens();
  const [controller] = useState(() => locator.find(MainController));
  const form = usePageForm();
  const stages = useObservable(controller.lists.stage);
  const isCheckingEmail = useObservable(controller.isCheckingEmail);
  const pressed = useRef(false);
  // Going back (or answering "Non") during the check takes the form off the screen: its
  // answer must then open nothing over whatever is shown.
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);

  const [saved] = useState(() => controller.currentSurvey.value);

  useEffect(() => {
    if (saved === undefined) return undefined;
    return startStagedRestore([() => form.patch({ email: saved.email, stage_reached: saved.stageReached })]);
  }, [saved, form]);

  const onStageChanged = (stage: string | undefined) => {
    if (stage !== controller.currentSurvey.value?.stageReached) controller.initStep();
  };

  const onContinue = async () => {
    const values = await form.validate();
    if (values === undefined) return;
    const email = typeof values.email === 'string' ? values.email : '';
    const stage = typeof values.stage_reached === 'string' ? values.stage_reached : '';
    let used: boolean;
    try {
      used = await controller.checkEmail(email, stage);
    } catch {
      if (left.current) return;
      // No connection or an error answer: the form stays as filled and the button is usable again.
      showNotification(
        'Erreur',
        'Vérification de l’email impossible. Vérifiez votre connexion et réessayez.',
      );
      return;
    }
    if (used || left.current) return;
    // Not stored (the respondent is told): the questionnaire would not follow the new stage.
    if (!controller.saveInitialStep(email, stage)) return;
    void screens.open('survey');
  };

  return (
    <PageForm state={form}>
      <div className="step0__form">
        <CustomTextFormField
          name="email"
          label="Email"
          hint="exemple@domaine.fr"
          keyboard="email"
          isRequired
          validators={emailRules}
        />
        <CustomFormBuilderDropdown
          name="stage_reached"
          label="A quelle étape du dossier êtes-vous ?"
          hint="Choisissez une étape"
          options={descriptorOptions(stages)}
          validators={stageRules}
          onChanged={onStageChanged}
        />
        <SolidButton
          text="Continuer vers l'enquête"
          isLoading={isCheckingEmail}
          onPressed={() => {
            if (pressed.current) return;
            pressed.current = true;
            void onContinue().finally(() => {
              pressed.current = false;
            });
          }}
        />
      </div>
    </PageForm>
  );
}
