// Placeholder until this question page is built.
export function Step5() {
  return <p>Page 5</p>;
}
