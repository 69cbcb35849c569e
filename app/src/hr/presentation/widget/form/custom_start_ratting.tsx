import { Star } from 'lucide-react';
import { useId } from 'react';
import { AppColors } from '../../../../core/design_system/colors';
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
export function starName(position: number, starCount: number): string {
  return `${position} ${position > 1 ? 'étoiles' : 'étoile'} sur ${starCount}`;
}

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
            const colour = filled ? AppColors.starFilled : AppColors.starEmpty;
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
                <Star
                  size={30}
                  color={colour}
                  fill={filled ? colour : 'none'}
                  strokeWidth={1.5}
                  aria-hidden="true"
                />
              </label>
            );
          })}
        </div>
        <span className="form-field__rating-text">{`${chosen}/${starCount}`}</span>
      </div>
    </FieldShell>
  );
}
