/*
 * Asks the eligibility question and draws below it what the answer calls for. The radio callback
 * sets two pieces of state: isAnswered lets the lower part appear, and isYes chooses between
 * FormIfFile and the refusal. Changing the answer unmounts one branch and mounts the other, so
 * coming back to "Oui" starts a new FormIfFile, which fills itself again from the current survey.
 */
import { useState, type CSSProperties } from 'react';
import { AppColors } from '@/core/design_system/colors';
import { MyAppTextStyle } from '@/core/design_system/text_style';
import { useNavigation } from '@/platform/navigation_view';
import { CustomRadioButton } from '@/hr/presentation/widget/form/custom_radio_button';
import { PageForm, usePageForm } from '@/hr/presentation/widget/form/page_form';
import { MainAppBar } from '@/hr/presentation/widget/main_app_bar';
import { SecondButton } from '@/hr/presentation/widget/second_button';
import { FormIfFile } from './form_if_file';
import './step0.css';

const lighter: CSSProperties = { ...MyAppTextStyle.pBase, color: AppColors.textLight, margin: 0 };

const eligibilityOptions = [
  { label: 'Oui', value: 'yes' },
  { label: 'Non', value: 'no' },
] as const;

/**
 * The eligibility screen: whether the respondent has filed an application; "Oui" opens the
 * e-mail form, "Non" a polite refusal.
 */
export function Step0() {
  const navigation = useNavigation();
  // This state holds the radio answer only. FormIfFile has its own PageForm and is placed outside
  // this one, so the two forms are validated apart.
  const form = usePageForm();
  // The starting value is not seen, because isAnswered hides both branches until the first answer
  // has set it.
  const [isYes, setIsYes] = useState(true);
  const [isAnswered, setIsAnswered] = useState(false);

  return (
    <div className="step0" style={{ background: AppColors.screenBackground }}>
      <MainAppBar />
      <main className="step0__scroll">
        <div className="step0__content">
          <h1 tabIndex={-1} style={{ ...MyAppTextStyle.pMedium, margin: 0 }}>
            Informations préliminaires
          </h1>
          <p style={lighter}>Quelques questions pour vérifier votre éligibilité et personnaliser l'enquête</p>
          <PageForm state={form}>
            <CustomRadioButton
              name="has_introduced_file"
              label="Avez vous introduit un dossier à l'ODEVIR ?"
              options={eligibilityOptions}
              onChanged={(value) => {
                // Set before isAnswered, so that a first "Non" cannot show the e-mail form even
                // for one render.
                setIsYes(value === 'yes');
                setIsAnswered(true);
              }}
            />
          </PageForm>
          {isAnswered &&
            (isYes ? (
              <FormIfFile />
            ) : (
              <div className="step0__refusal">
                <p style={lighter}>
                  Merci pour votre intérêt. Ce sondage est réservé aux usagers ayant introduit un dossier à
                  l'ODEVIR.
                </p>
                <SecondButton text="Révenir à l'accueil" onPressed={() => navigation.back()} />
              </div>
            ))}
        </div>
      </main>
    </div>
  );
}
