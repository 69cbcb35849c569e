import { memo, useEffect, useMemo, useState, type ComponentType } from 'react';
import { observable } from '@/platform/observable';
import { PageShowingContext } from '../survey_step/frame/page_showing';

/** Props of {@link PageSlot}. */
export interface PageSlotProps {
  page: ComponentType;
  /** False while the page is drawn ahead of time (laid out, hidden, its restore waiting) or left. */
  shown: boolean;
  /** The page was left: it waits, out of the layout, to be taken down once its successor is painted. */
  left?: boolean;
}

/**
 * Holds one question page. A page drawn ahead is laid out like the shown one but hidden and
 * of no height; revealing it changes only this holder, so the page itself is not drawn again.
 */
export const PageSlot = memo(function PageSlot({ page: Page, shown, left = false }: PageSlotProps) {
  const [showing] = useState(() => observable(shown));
  useEffect(() => {
    showing.value = shown;
  }, [showing, shown]);
  const content = useMemo(() => <Page />, [Page]);
  return (
    <div
      className={`survey-page__slot${shown ? '' : left ? ' survey-page__slot--left' : ' survey-page__slot--ahead'}`}
      aria-hidden={shown ? undefined : true}
    >
      <PageShowingContext.Provider value={showing}>{content}</PageShowingContext.Provider>
    </div>
  );
});
