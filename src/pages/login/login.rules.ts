import { ActivationError } from '../../services/auth/activation.service';

/** The translation key of the text shown for a failed activation. */
export function activationErrorKey(error: ActivationError | 'unexpected'): string {
  switch (error) {
    case ActivationError.InvalidActivationCode:
      return 'ACTIVATION.ERROR_INVALID_ACTIVATION_CODE';
    case ActivationError.TrialNotFound:
      return 'ACTIVATION.ERROR_TRIAL_NOT_FOUND';
    default:
      return 'ACTIVATION.ERROR_NETWORK';
  }
}

/** Blanks alone are no code: they are dropped before the code is sent. */
export function isSendDisabled(code: string, loading: boolean): boolean {
  return code.trim().length === 0 || loading;
}

/** The product's public web site, where a patient learns how to get a code. */
export const NEED_CODE_URL = 'https://orvalis.app/';
