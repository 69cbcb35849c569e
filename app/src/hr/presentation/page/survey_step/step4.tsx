// Placeholder until this question page is built.
export function Step4() {
  return <p>Page 4</p>;
}
