/**
 * The CSS text of an ARGB colour (0xAARRGGBB, as `ColorPalette` holds them). `alpha` (0 to 255)
 * replaces the colour's own alpha when given.
 */
export function cssColor(argb: number, alpha?: number): string {
  const a = alpha ?? (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

function hex2(byte: number): string {
  return byte.toString(16).padStart(2, "0");
}
