/**
 * `color` at `alpha` opacity as an rgba() text, for #RGB, #RRGGBB and
 * #RRGGBBAA colours (the alpha multiplies the colour's own); null for any
 * other form, which the block then tints with a layer of its own.
 */
export function withAlpha(color: string, alpha: number): string | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  const own = full.length === 8 ? parseInt(full.slice(6, 8), 16) / 255 : 1;
  return `rgba(${r}, ${g}, ${b}, ${+(own * alpha).toFixed(4)})`;
}
