// The J/K/L shuttle and Space: J and L double the rate up to 8× each way, K stops; with K held, J and L step a frame.

export const MAX_SHUTTLE = 8;

export interface ShuttleState {
  /** Negative plays backwards, 0 stands. */
  shuttle: number;
  kHeld: boolean;
}

export type ShuttleKey = 'j' | 'k' | 'l' | 'space';

/** The state after a press, with the frames to step (0 when the press only changes the rate). */
export function pressShuttleKey(state: ShuttleState, key: ShuttleKey): ShuttleState & { step: number } {
  const { shuttle, kHeld } = state;
  switch (key) {
    case 'space':
      return { shuttle: shuttle !== 0 ? 0 : 1, kHeld, step: 0 };
    case 'k':
      return { shuttle: 0, kHeld: true, step: 0 };
    case 'l':
      if (kHeld) return { shuttle, kHeld, step: 1 };
      return { shuttle: shuttle <= 0 ? 1 : Math.min(MAX_SHUTTLE, shuttle * 2), kHeld, step: 0 };
    case 'j':
      if (kHeld) return { shuttle, kHeld, step: -1 };
      return { shuttle: shuttle >= 0 ? -1 : Math.max(-MAX_SHUTTLE, shuttle * 2), kHeld, step: 0 };
  }
}

/** Releasing K, or the page losing focus, ends the K hold. */
export const releaseK = (state: ShuttleState): ShuttleState => ({ ...state, kHeld: false });
