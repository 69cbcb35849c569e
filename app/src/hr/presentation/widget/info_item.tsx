import type { CSSProperties } from 'react';
import { AppColors } from '@/core/design_system/colors';
import { MyAppTextStyle } from '@/core/design_system/text_style';
import './summary_item.css';

/** Props of {@link InfoItem}. */
export interface InfoItemProps {
  label: string;
  /** Absent or empty: the line shows nothing and takes no room. */
  value: string | undefined;
}

const labelStyle: CSSProperties = { ...MyAppTextStyle.pBase, color: AppColors.textLight };
const valueStyle: CSSProperties = { ...MyAppTextStyle.pBase, fontWeight: 600 };

/**
 * One recap line: the label and " : " in a column half as wide as the card, then the value,
 * taking the rest of the width and wrapping. Belongs inside a {@link SummaryItem}.
 */
export function InfoItem({ label, value }: InfoItemProps) {
  if (value === undefined || value === '') return null;
  return (
    <div className="info-item">
      <dt className="info-item__label" style={labelStyle}>{`${label} : `}</dt>
      <dd className="info-item__value" style={valueStyle}>
        {value}
      </dd>
    </div>
  );
}
