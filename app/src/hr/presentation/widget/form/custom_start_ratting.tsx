import { useId } from 'react';
import { AppColors } from '@/core/design_system/colors';
import { FieldShell } from './field_shell';

/** Props of {@link CustomStartRatting}. */
export interface CustomStartRattingProps {
  label: string;
  starCount: number;
  /** The current value, 0 for none. */
  rating: number;
  /** Receives each new value; the page keeps it and draws the field again with it. */
  onRatingChanged: (rating: number) => void;
  minRating?: number;
  maxRating?: number;
}

/** The value a tap on the star at `position` (1-based) reports, within the bounds. */
export function ratingForTap(position: number, minRating?: number, maxRating?: number): number {
  if (maxRating !== undefined && position > maxRating) return maxRating;
  if (minRating !== undefined && position < minRating) return minRating;
  return position;
}

/** What a screen reader says for the star at `position`, e.g. "3 étoiles sur 5". */
function starName(position: number, starCount: number): string {
  return `${position} ${position > 1 ? 'étoiles' : 'étoile'} sur ${starCount}`;
}

const starOutline =
  'M11.525 2.295a.53.53 0 0 1 .95 0l2.31 4.679a2.12 2.12 0 0 0 1.595 1.16l5.166.756a.53.53 0 0 1 .294.904l-3.736 3.638a2.12 2.12 0 0 0-.611 1.878l.882 5.14a.53.53 0 0 1-.771.56l-4.618-2.428a2.12 2.12 0 0 0-1.973 0L6.396 21.01a.53.53 0 0 1-.77-.56l.881-5.139a2.12 2.12 0 0 0-.611-1.879L2.16 9.795a.53.53 0 0 1 .294-.906l5.165-.755a2.12 2.12 0 0 0 1.597-1.16z';

// Lucide's star, drawn as plain elements: a page of ten stars mounts no icon components.
function starGlyph(colour: string, fill: string) {
  return (
    <svg
      width={30}
      height={30}
      viewBox="0 0 24 24"
      fill={fill}
      stroke={colour}
      strokeWidth={1.5}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={starOutline} />
    </svg>
  );
}

const filledStar = starGlyph(AppColors.starFilled, AppColors.starFilled);
const emptyStar = starGlyph(AppColors.starEmpty, 'none');

/**
 * A row of `starCount` stars followed by "n/starCount". Star i is filled when `rating` is at
 * least i. The stars are a radio group: a tap, or an arrow key, reports a new value.
 */
export function CustomStartRatting(props: CustomStartRattingProps) {
  const { label, starCount, rating, onRatingChanged, minRating, maxRating } = props;
  const id = useId();
  const labelId = `${id}-label`;
  const positions = Array.from({ length: starCount }, (_, index) => index + 1);
  const chosen = Math.round(rating);
  return (
    <FieldShell label={label} labelId={labelId} marker strongLabel errorId={`${id}-error`}>
      <div className="form-field__rating">
        <div
          role="radiogroup"
          aria-labelledby={labelId}
          className={`form-field__stars${starCount > 5 ? ' form-field__stars--many' : ''}`}
        >
          {positions.map((position) => {
            const filled = rating >= position;
            return (
              <label key={position} className="form-field__star">
                <input
                  type="radio"
                  name={`${id}-stars`}
                  value={position}
                  checked={rating > 0 && chosen === position}
                  aria-label={starName(position, starCount)}
                  onChange={() => onRatingChanged(ratingForTap(position, minRating, maxRating))}
                />
                {filled ? filledStar : emptyStar}
              </label>
            );
          })}
        </div>
        <span className="form-field__rating-text">{`${chosen}/${starCount}`}</span>
      </div>
    </FieldShell>
  );
}
