import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  PageForm,
  usePageForm,
  type FormValues,
  type PageFormState,
} from '@/hr/presentation/widget/form/page_form';

/** Tests: renders fields in a page form with a "Valider" button; exposes the form. */
export function renderInForm(fields: ReactNode) {
  const handle: { state?: PageFormState; validated: (FormValues | undefined)[] } = { validated: [] };
  function Harness({ children }: { children: ReactNode }) {
    const state = usePageForm();
    handle.state = state;
    return (
      <PageForm state={state}>
        {children}
        <button
          type="button"
          onClick={() => void state.validate().then((values) => handle.validated.push(values))}
        >
          Valider
        </button>
      </PageForm>
    );
  }
  const view = render(<Harness>{fields}</Harness>);
  return {
    ...view,
    rerenderFields: (next: ReactNode) => view.rerender(<Harness>{next}</Harness>),
    form: () => {
      if (!handle.state) throw new Error('not rendered');
      return handle.state;
    },
    validated: handle.validated,
  };
}

/**
 * Tests: the validation messages on the page, in page order, each read as assistive
 * technologies read it: the description of a control marked invalid.
 */
export function fieldMessages(): string[] {
  return Array.from(document.querySelectorAll('[aria-invalid="true"]'), (control) =>
    (control.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' '),
  );
}
