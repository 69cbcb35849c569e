// Placeholder until this question page is built.
export function Step1() {
  return <p>Page 1</p>;
}
