/** A decorative icon drawn from one SVG path on the usual 24-unit grid. */
export function PathIcon({
  d,
  color,
  size = 24,
  class: className,
}: {
  d: string;
  color: string;
  size?: number;
  class?: string;
}) {
  return (
    <svg class={className} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d={d} />
    </svg>
  );
}
