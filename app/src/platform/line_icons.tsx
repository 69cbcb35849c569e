// Line icons drawn as plain SVG, for the code of the first download: these two are all it needs,
// and an icon library's runtime would weigh more than they do. The path data is Lucide's (ISC).

interface LineIconProps {
  size: number;
  /** The stroke colour; the text colour around the icon by default. */
  color?: string;
}

function LineIcon({ size, color = 'currentColor', paths }: LineIconProps & { paths: readonly string[] }) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

const MESSAGE_CIRCLE = [
  'M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719',
];
const CROSS = ['M18 6 6 18', 'm6 6 12 12'];

/** A speech bubble: the way to the support chat. */
export function MessageCircleIcon(props: LineIconProps) {
  return <LineIcon {...props} paths={MESSAGE_CIRCLE} />;
}

/** A cross: closes what it sits on. */
export function CrossIcon(props: LineIconProps) {
  return <LineIcon {...props} paths={CROSS} />;
}
