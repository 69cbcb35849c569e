import { suppressedText } from './figure_format';

/** Says why some figures read "moins de N", when the operator's view withholds any. */
export function SuppressionNote({ threshold }: { threshold: number }) {
  if (threshold <= 1) return null;
  return (
    <p className="muted suppression-note">
      Pour protéger les répondants, un chiffre qui repose sur moins de {threshold} enquêtes est remplacé par «{' '}
      {suppressedText(threshold)} ».
    </p>
  );
}
