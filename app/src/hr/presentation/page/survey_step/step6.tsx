// Placeholder until this question page is built.
export function Step6() {
  return <p>Page 6</p>;
}
