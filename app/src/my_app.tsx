// The application shell; replaced by the real one.
export function MyApp() {
  return <p>Quarvel Survey</p>;
}
