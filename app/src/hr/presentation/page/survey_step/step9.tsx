// Placeholder until this question page is built.
export function Step9() {
  return <p>Page 9</p>;
}
