import { memo, useId, type CSSProperties } from 'react';
import { AppColors } from '@/core/design_system/colors';
import { MyAppTextStyle } from '@/core/design_system/text_style';
import { InfoItem } from './info_item';
import './summary_item.css';

/** One line of a recap section: a label and its value text (absent hides the line). */
export interface InfoLine {
  readonly label: string;
  readonly value: string | undefined;
}

/** Props of {@link SummaryItem}. */
export interface SummaryItemProps {
  title: string;
  lines: readonly InfoLine[];
}

const titleStyle: CSSProperties = { ...MyAppTextStyle.pBase, fontWeight: 600, color: AppColors.summaryTitle };

/**
 * One recap section: a white card with its green title above its lines. The title shows even
 * when every line is hidden. Drawn again only when a text in it changes.
 */
export const SummaryItem = memo(function SummaryItem({ title, lines }: SummaryItemProps) {
  const titleId = useId();
  return (
    <section className="summary-item" aria-labelledby={titleId}>
      <h2 id={titleId} className="summary-item__title" style={titleStyle}>
        {title}
      </h2>
      <dl className="summary-item__lines">
        {lines.map((line, index) => (
          // A label can appear twice in a section (the decision rating), so the position keys it.
          <InfoItem key={index} label={line.label} value={line.value} />
        ))}
      </dl>
    </section>
  );
}, sameItem);

function sameItem(before: SummaryItemProps, after: SummaryItemProps): boolean {
  return (
    before.title === after.title &&
    before.lines.length === after.lines.length &&
    before.lines.every(
      (line, index) => line.label === after.lines[index]?.label && line.value === after.lines[index]?.value,
    )
  );
}
