import { useContext, useEffect, useId, useRef, type ReactNode } from 'react';
import { MyAppTextStyle } from '@/core/design_system/text_style';
import { PageForm } from '@/hr/presentation/widget/form/page_form';
import { SecondButton } from '@/hr/presentation/widget/second_button';
import { SolidButton } from '@/hr/presentation/widget/solid_button';
import { PageShowingContext } from './page_showing';
import type { PageFlags, PageFrame } from './use_page_frame';
import './question_page.css';

/** Props of {@link QuestionPage}. */
export interface QuestionPageProps<Flags extends PageFlags> {
  frame: PageFrame<Flags>;
  title: string;
  titleColor: string;
  /** False on page 1 only: "Suivant" then takes the full width. */
  showPrevious?: boolean;
  /** "Suivant", usually `() => frame.next(save)`. */
  onNext: () => void;
  /** The fields, in order; a conditional field directly after the one that decides it. */
  children: ReactNode;
}

/**
 * The layout of a question page: its coloured title, its fields, and the "Précédent" /
 * "Suivant" row. The fields inside are the page's form.
 */
export function QuestionPage<Flags extends PageFlags>(props: QuestionPageProps<Flags>) {
  const { frame, title, titleColor, showPrevious = true, onNext, children } = props;
  const titleId = useId();
  const heading = useRef<HTMLHeadingElement>(null);
  const showing = useContext(PageShowingContext);
  // A new page takes the focus to its title, so that a screen reader says where the respondent is.
  useEffect(
    () =>
      showing.subscribe((shown) => {
        if (shown) heading.current?.focus({ preventScroll: true });
      }),
    [showing],
  );
  return (
    <section className="question-page" aria-labelledby={titleId}>
      <h1
        ref={heading}
        id={titleId}
        tabIndex={-1}
        className="question-page__title"
        style={{ ...MyAppTextStyle.pMedium, color: titleColor }}
      >
        {title}
      </h1>
      <PageForm state={frame.form}>
        <form className="question-page__fields" noValidate onSubmit={(event) => event.preventDefault()}>
          {children}
        </form>
      </PageForm>
      <div className={`question-page__buttons${showPrevious ? '' : ' question-page__buttons--single'}`}>
        {showPrevious && <SecondButton text="Précédent" onPressed={frame.previous} />}
        <SolidButton text="Suivant" onPressed={onNext} />
      </div>
    </section>
  );
}
