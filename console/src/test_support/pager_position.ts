import { screen } from '@testing-library/react';

/** Where the pager stands, as it reads: "2 sur 3" for page 2 of 3. */
export function pagerPosition(): string {
  const field = screen.getByRole<HTMLInputElement>('spinbutton', { name: 'Page' });
  return `${field.value} ${field.nextElementSibling?.textContent ?? ''}`;
}
