// Placeholder until this question page is built.
export function Step10() {
  return <p>Page 10</p>;
}
