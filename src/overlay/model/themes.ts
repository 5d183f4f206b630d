// The five themes of the built-in layouts; none shifts weights.
import { BEBAS_STACK, MONO_STACK } from './fontStacks';
import { DEFAULT_THEME, READABLE_FONT, type Theme } from './theme';

/**
 * A copy, so assigning to a field here leaves DEFAULT_THEME unchanged.
 */
export const TRACK_THEME: Theme = { ...DEFAULT_THEME };

/**
 * Despite its name this theme uses the readable stack; the monospaced one belongs to DIAL_THEME.
 */
export const MONO_THEME: Theme = {
  bg: 'rgba(0, 0, 0, 0.45)', accent: '#ffffff', accent2: 'rgba(255,255,255,0.7)', fontFamily: READABLE_FONT, textShadow: 0.6,
};

/**
 * Strength 0.5 becomes shadow alphas 0.400 and 0.250 in textShadowCss.
 */
export const GLASS_THEME: Theme = {
  bg: 'rgba(16, 20, 28, 0.55)', accent: '#4ea1ff', accent2: '#56d6a0', fontFamily: READABLE_FONT, textShadow: 0.5,
};

export const DIAL_THEME: Theme = {
  bg: 'rgba(12, 14, 18, 0.78)', accent: '#ffcc33', accent2: '#ff5a3c', fontFamily: MONO_STACK, textShadow: 0.4,
};

/** A fully transparent background. */
export const BOLD_THEME: Theme = {
  bg: 'rgba(0, 0, 0, 0)', accent: '#ffd23f', accent2: '#ffffff', fontFamily: BEBAS_STACK, textShadow: 0.75,
};
