// Placeholder until this question page is built.
export function Step11() {
  return <p>Page 11</p>;
}
