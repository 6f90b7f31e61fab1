import { failureText } from '@/i18n';
import type { Failure } from '@/service/failure';

/**
 * What a form shows under it: its own check's words, made at submit, or the failure of what it
 * asked of the service, whose words are made when shown.
 */
export type FormError = { problem: string } | { failure: Failure };

export function formErrorText(error: FormError | undefined): string | undefined {
  if (!error) return undefined;
  return 'problem' in error ? error.problem : failureText(error.failure);
}
