/*
 * Tests ratingForTap alone, then the row of stars that uses it. The component keeps no rating of
 * its own: it reports a value and waits to be drawn again with it. Tests with a fixed rating
 * therefore show what is reported, while Bounded feeds the value back as a page would. Filled
 * stars are counted by their colour in the SVG, because the drawings are hidden from the
 * accessibility tree.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CustomStartRatting, ratingForTap } from './custom_start_ratting';

/**
 * Empty stars have fill "none" and differ in their stroke, so matching on the fill colour counts
 * just the filled ones.
 */
function filledStars(): number {
  return document.querySelectorAll('svg[fill="#FF9D00"]').length;
}

describe('ratingForTap', () => {
  // Both bounds are inclusive: with 2..4, star 1 is raised to 2, star 5 is lowered to 4, and 2 to
  // 4 pass unchanged. An undefined bound sets no limit on its side.
  it.each([
    { position: 1, min: 2, max: 4, reported: 2 },
    { position: 2, min: 2, max: 4, reported: 2 },
    { position: 3, min: 2, max: 4, reported: 3 },
    { position: 4, min: 2, max: 4, reported: 4 },
    { position: 5, min: 2, max: 4, reported: 4 },
    { position: 1, min: undefined, max: undefined, reported: 1 },
    { position: 10, min: undefined, max: undefined, reported: 10 },
  ])('star $position with bounds $min..$max reports $reported', ({ position, min, max, reported }) => {
    expect(ratingForTap(position, min, max)).toBe(reported);
  });
});

describe('CustomStartRatting', () => {
  it('shows five grey stars and 0/5 for a rating of 0', () => {
    render(<CustomStartRatting label="Satisfaction" starCount={5} rating={0} onRatingChanged={() => {}} />);
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    expect(filledStars()).toBe(0);
    expect(document.querySelectorAll('svg[stroke="#959595"]')).toHaveLength(5);
    expect(screen.getByText('0/5')).toBeInTheDocument();
    // A rating of 0 stands for no answer, so no radio is checked.
    for (const star of screen.getAllByRole('radio')) expect(star).not.toBeChecked();
  });

  it('names each star by its value', () => {
    render(<CustomStartRatting label="Satisfaction" starCount={5} rating={3} onRatingChanged={() => {}} />);
    expect(screen.getByRole('radiogroup', { name: 'Satisfaction' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: '1 étoile sur 5' })).toBeInTheDocument();
    // Three stars are filled, but only the third radio is checked: filling takes each position up
    // to the rating, checking the one that equals it.
    expect(screen.getByRole('radio', { name: '3 étoiles sur 5' })).toBeChecked();
    expect(filledStars()).toBe(3);
    expect(screen.getByText('3/5')).toBeInTheDocument();
  });

  it('reports a tapped star and changes only when drawn again with the new rating', async () => {
    const user = userEvent.setup();
    const onRatingChanged = vi.fn();
    render(
      <CustomStartRatting label="Satisfaction" starCount={10} rating={0} onRatingChanged={onRatingChanged} />,
    );
    await user.click(screen.getByRole('radio', { name: '7 étoiles sur 10' }));
    expect(onRatingChanged).toHaveBeenCalledWith(7);
    // The tap reported 7, but the rating prop is still 0, so neither the stars nor the text may
    // move.
    expect(filledStars()).toBe(0);
    expect(screen.getByText('0/10')).toBeInTheDocument();
  });

  // Plays the page's part by storing each reported rating and passing it back. The bounds limit
  // what a tap reports, not the starting 0.
  function Bounded() {
    const [rating, setRating] = useState(0);
    return (
      <CustomStartRatting
        label="Confiance"
        starCount={5}
        rating={rating}
        onRatingChanged={setRating}
        minRating={2}
        maxRating={4}
      />
    );
  }

  // A tap on star 5 reports 4, so four stars fill and the text reads "4/5"; a tap on star 1 fills
  // two.
  it.each([
    { tapped: 1, filled: 2 },
    { tapped: 3, filled: 3 },
    { tapped: 5, filled: 4 },
  ])('with bounds 2..4 a tap on star $tapped fills $filled', async ({ tapped, filled }) => {
    const user = userEvent.setup();
    render(<Bounded />);
    // The name is plural from 2 upwards, so star 1 has to be looked up as "1 étoile sur 5".
    await user.click(
      screen.getByRole('radio', { name: `${tapped} ${tapped > 1 ? 'étoiles' : 'étoile'} sur 5` }),
    );
    expect(filledStars()).toBe(filled);
    expect(screen.getByText(`${filled}/5`)).toBeInTheDocument();
  });

  it('is operable with the arrow keys', async () => {
    const user = userEvent.setup();
    render(<Bounded />);
    await user.click(screen.getByRole('radio', { name: '3 étoiles sur 5' }));
    // The click leaves the focus on star 3, so the arrow selects star 4, which is within the
    // bounds and reported as it is.
    await user.keyboard('{ArrowRight}');
    expect(screen.getByText('4/5')).toBeInTheDocument();
  });
});
