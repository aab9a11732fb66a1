// The palette, as CSS colours. Every colour is opaque except `scrim`.

export const amber = '#FAA21B';
export const amberLight = '#FFC14F';
export const amberDeep = '#E08A00';
export const navy = '#061922';
export const navyLight = '#0D2F3E';
export const navyDeep = '#020A0E';
export const navyRaised = '#0F3041';
export const navyCard = '#123444';
export const navyFace = '#14394B';
export const surface = '#F4F3F0';
export const line = '#E6E3DD';
export const ink = '#15181D';
export const muted = '#8A8F98';
/** `muted` and `amberDeep` darkened for small text on the customer screens' white cards (a contrast of 4.5:1 or more on white). */
export const mutedOnWhite = '#6B7079';
export const amberOnWhite = '#A35F00';
export const danger = '#DC2626';
export const success = '#16A34A';
export const errorTextOnDark = '#FFC2C2';
export const errorIconOnDark = '#FF8A8A';
/** `navy` at alpha 200 of 255: the dimmed mask around the camera viewfinder. */
export const scrim = '#061922C8';

/** `color` (a `#RRGGBB` or `#RRGGBBAA` colour) with its opacity replaced by `opacity` (0..1). */
export function alpha(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(color);
  if (!m) throw new Error(`not a #RRGGBB colour: ${color}`);
  const [r, g, b] = m.slice(1, 4).map((x) => parseInt(x, 16));
  return `rgba(${r}, ${g}, ${b}, ${clamp01(opacity)})`;
}

/** White at `opacity` (0..1): text and strokes on dark screens. */
export function white(opacity: number): string {
  return `rgba(255, 255, 255, ${clamp01(opacity)})`;
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}
