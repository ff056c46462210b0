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

/** The relative luminance of an ARGB colour's red, green and blue, 0 (black) to 1 (white). */
function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque ARGB colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The CSS text colour that reads best on the opaque ARGB fill `argb`: black or white, whichever
 * stands further from it (every palette fill reaches 4.5:1 with one of them).
 */
export function textColourOn(argb: number): "#000000" | "#ffffff" {
  return contrastRatio(argb, 0xff000000) > contrastRatio(argb, 0xffffffff) ? "#000000" : "#ffffff";
}
