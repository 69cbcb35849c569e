// Eligibility screen: being built.
export function Step0() {
  return <p>Informations préliminaires</p>;
}
