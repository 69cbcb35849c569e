/*
 * Builds the spinner as one SVG bar per spoke, each turned about the centre of the box. The
 * drawing is hidden from assistive technology, which gets the role and label of the outer element
 * instead.
 */
import './loader_widget.css';

const radius = 14;
/**
 * With 8, the bars stand 360 / 8 = 45 degrees apart and their opacity climbs from 0.25 to 0.25 +
 * 0.75 * 7 / 7 = 1. Must stay above 1, as the opacity divides by `spokes - 1`.
 */
const spokes = 8;

/** The busy indicator: a centred rotating-spokes spinner, radius 14, in a neutral grey. */
export function LoaderWidget() {
  const size = radius * 2;
  return (
    <span className="loader-widget" role="progressbar" aria-label="Chargement">
      <svg
        className="loader-widget__spokes"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
      >
        {Array.from({ length: spokes }, (_, i) => (
          <rect
            key={i}
            x={radius - 1.5}
            y={radius * 0.12}
            width={3}
            height={radius * 0.62}
            rx={1.5}
            fill="#999999"
            opacity={0.25 + (0.75 * i) / (spokes - 1)}
            transform={`rotate(${(360 / spokes) * i} ${radius} ${radius})`}
          />
        ))}
      </svg>
    </span>
  );
}
