// Placeholder until this question page is built.
export function Step8() {
  return <p>Page 8</p>;
}
