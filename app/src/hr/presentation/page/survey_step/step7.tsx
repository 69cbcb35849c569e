// Placeholder until this question page is built.
export function Step7() {
  return <p>Page 7</p>;
}
