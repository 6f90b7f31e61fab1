import { failureText, t, type TextKey } from '@/i18n';
import type { Failure } from '@/service/failure';

import type { FlowError, WrapUpError } from './state';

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
