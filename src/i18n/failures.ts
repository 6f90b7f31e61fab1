import type { Failure, FailureKind, FailureOp } from '@/service/failure';

import { t } from './index';
import type { TextKey } from './types';

type Op = FailureOp | 'other';

// The words of a kind that reads differently in different exchanges; `other` covers an exchange
// not named and a failure that names none.
const REFUSED: Record<Op, TextKey> = {
  request: 'errors.generic',
  action: 'errors.generic',
  sendCode: 'signIn.sendFailedRetry',
  verifyCode: 'signIn.wrongCode',
  snapshot: 'errors.loadDataRetry',
  upload: 'upload.error.generic',
  update: 'update.failed',
  other: 'errors.generic',
};

const FAILED: Record<Op, TextKey> = {
  request: 'errors.genericShort',
  action: 'errors.genericShort',
  sendCode: 'signIn.sendFailed',
  verifyCode: 'signIn.failed',
  snapshot: 'errors.loadData',
  upload: 'upload.error.generic',
  update: 'update.failed',
  other: 'errors.genericShort',
};

const UNREADABLE: Record<Op, TextKey> = {
  request: 'errors.generic',
  action: 'errors.generic',
  sendCode: 'signIn.sendFailedRetry',
  verifyCode: 'signIn.updateApp',
  snapshot: 'errors.readData',
  upload: 'upload.error.status',
  update: 'update.failed',
  other: 'errors.generic',
};

// Kinds whose words are the same in every exchange.
const SAME_EVERYWHERE: Partial<Record<FailureKind, TextKey>> = {
  expired: 'errors.sessionExpired',
  tooLarge: 'upload.error.tooLarge',
  overLimit: 'upload.error.overLimit',
  badType: 'upload.error.notAudio',
  notAccepted: 'upload.error.notAccepted',
  gone: 'upload.error.foundGone',
};

/** An upload that got no answer: the platform's own text when it gave one. */
function unansweredUpload(failure: Failure): string {
  return failure.detail ? t('upload.error.withMessage', { message: failure.detail }) : t('upload.error.network');
}

/** The words for a failure, in the current language; the service's own message is shown as it came. */
export function failureText(failure: Failure): string {
  const op: Op = failure.op ?? 'other';
  const same = SAME_EVERYWHERE[failure.kind];
  if (same) return t(same);
  switch (failure.kind) {
    case 'offline':
    case 'timeout':
    case 'uncertain':
      if (op === 'upload') return unansweredUpload(failure);
      return failure.kind === 'timeout' || failure.cause === 'timeout' ? t('errors.timeout') : t('errors.noInternet');
    case 'refused':
      return failure.serviceMessage || t(REFUSED[op]);
    case 'unreadable':
      return t(UNREADABLE[op], { status: failure.status ?? 0 });
    default:
      return t(FAILED[op]);
  }
}
