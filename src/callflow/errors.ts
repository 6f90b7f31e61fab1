import { failureText, t, type TextKey } from '@/i18n';
import type { Failure } from '@/service/failure';

import type { FlowError, SaveCheck, WrapUpError } from './state';

const FLOW_WORDS: Record<FlowError['kind'], TextKey> = {
  chooseOutcome: 'call.error.chooseOutcome',
  chooseCallback: 'call.error.chooseCallback',
  lookupFailed: 'errors.loadData',
};

function isFlowError(error: WrapUpError): error is FlowError {
  return Object.hasOwn(FLOW_WORDS, error.kind);
}

/** The words of a sheet's error line, in the app's language of the moment. */
export function errorText(error: WrapUpError | Failure): string {
  return isFlowError(error) ? t(FLOW_WORDS[error.kind]) : failureText(error);
}

const CHECK_WORDS: Record<SaveCheck, TextKey> = {
  running: 'call.check.running',
  notSaved: 'call.check.notSaved',
  failed: 'call.check.failed',
};

/** The line of the look-up of a save whose answer was lost. */
export function checkText(check: SaveCheck): string {
  return t(CHECK_WORDS[check]);
}
