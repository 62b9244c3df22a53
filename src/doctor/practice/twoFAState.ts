// The two-factor screen's states and transitions.
import type { TwoFASetup } from '../../shared/twoFAService';

export const CODE_LENGTH = 6;
export type TwoFAPhase = 'loading' | 'disabled' | 'pending' | 'show-codes' | 'enabled';

// The secret, the QR image and the backup codes live here only, never stored or logged.
export interface TwoFAState {
  /**
   * Set-up runs loading, disabled, pending, show-codes, enabled, and disabling leads from enabled
   * back to disabled. An account with the factor already on goes from loading straight to enabled.
   */
  phase: TwoFAPhase;
  setup: TwoFASetup | null;
  code: string;
  codes: string[];
  sheetOpen: boolean;
  sheetCode: string;
}

export type TwoFAEvent =
  | { type: 'status'; enabled: boolean }
  | { type: 'setupDone'; setup: TwoFASetup }
  | { type: 'code'; code: string }
  | { type: 'confirmDone'; codes: string[] }
  | { type: 'confirmFailed' }
  | { type: 'codesSaved' }
  | { type: 'openSheet' }
  | { type: 'sheetCode'; code: string }
  | { type: 'disableDone' }
  | { type: 'closeSheet' };

export const initialTwoFA: TwoFAState = {
  phase: 'loading',
  setup: null,
  code: '',
  codes: [],
  sheetOpen: false,
  sheetCode: '',
};

/** The screen's transitions; an event that does not belong to the current state changes nothing. */
export function twoFAReducer(state: TwoFAState, event: TwoFAEvent): TwoFAState {
  switch (event.type) {
    case 'status':
      // Status counts only while loading, so a late reply cannot pull the user out of a set-up in
      // progress.
      if (state.phase !== 'loading') return state;
      return { ...state, phase: event.enabled ? 'enabled' : 'disabled' };
    case 'setupDone':
      if (state.phase !== 'disabled') return state;
      return { ...state, phase: 'pending', setup: event.setup, code: '' };
    case 'code':
      return state.phase === 'pending' ? { ...state, code: event.code } : state;
    case 'confirmDone':
      if (state.phase !== 'pending') return state;
      // `setup` is kept through this phase and dropped only by `codesSaved`.
      return { ...state, phase: 'show-codes', codes: event.codes, code: '' };
    case 'confirmFailed':
      return state.phase === 'pending' ? { ...state, code: '' } : state;
    case 'codesSaved':
      if (state.phase !== 'show-codes') return state;
      // The backup codes and the secret leave the state together, so nothing of the set-up remains
      // once the phase is enabled.
      return { ...state, phase: 'enabled', codes: [], setup: null };
    case 'openSheet':
      // Clearing here matters because `closeSheet` leaves the typed `sheetCode` in place.
      return state.phase === 'enabled' ? { ...state, sheetOpen: true, sheetCode: '' } : state;
    case 'sheetCode':
      return state.sheetOpen ? { ...state, sheetCode: event.code } : state;
    case 'disableDone':
      if (state.phase !== 'enabled' || !state.sheetOpen) return state;
      return { ...state, phase: 'disabled', sheetOpen: false, sheetCode: '' };
    case 'closeSheet':
      return { ...state, sheetOpen: false };
  }
}

/**
 * The base64 image wins over the URL: 'AAAA' becomes 'data:image/png;base64,AAAA'. Empty strings
 * count as absent, and null means there is no image to show.
 */
export function qrSource(setup: TwoFASetup | null): string | null {
  if (!setup) return null;
  if (typeof setup.qr_code_base64 === 'string' && setup.qr_code_base64 !== '') {
    return `data:image/png;base64,${setup.qr_code_base64}`;
  }
  return typeof setup.qr_code === 'string' && setup.qr_code !== '' ? setup.qr_code : null;
}
