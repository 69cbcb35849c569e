// Placeholder until this question page is built.
export function Step3() {
  return <p>Page 3</p>;
}
