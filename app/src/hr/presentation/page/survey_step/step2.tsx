// Placeholder until this question page is built.
export function Step2() {
  return <p>Page 2</p>;
}
