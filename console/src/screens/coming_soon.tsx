/** A section of the navigation whose screen is not built yet. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <section className="card panel">
      <h1>{title}</h1>
      <p className="muted">Bientôt disponible.</p>
    </section>
  );
}
