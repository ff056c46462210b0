/**
 * The application's logo, drawn as a vector: a round badge with a wave under a "V". `size` is
 * its width and height in logical pixels.
 */
export function VelkoLogo({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" role="img" aria-label="Velko">
      <circle cx="32" cy="32" r="30" fill="#ffc107" />
      <path
        d="M18 17 L32 43 L46 17"
        fill="none"
        stroke="#263238"
        strokeWidth="6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M12 49 q5 -5 10 0 t10 0 t10 0 t10 0"
        fill="none"
        stroke="#0277bd"
        strokeWidth="4"
        strokeLinecap="round"
      />
    </svg>
  );
}
