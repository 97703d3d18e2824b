// What one answer of the payment result poll says about the payment.
import { PayStatus, type PayResult } from '../../data';

const FAILURE_TOASTS: Record<number, string> = {
  [PayStatus.unpaid]: 'wzf',
  [PayStatus.failed]: 'zfsb',
  [PayStatus.exception]: 'zfyc',
  [PayStatus.cancelled]: 'zfqx',
};

/** Still paying (`answered` false for a failed poll), or ended, paid or not, with the toast to show. */
export type PollReading =
  | { paying: true; answered: boolean; module: PayResult['paymentResponseModule'] | null }
  | { paying: false; paid: boolean; toastKey: string | null };

export function readPoll(read: PayResult | null): PollReading {
  // an answer without a readable status says nothing of the payment, which may still succeed: a failed poll
  if (!read || read.payStatus === null) return { paying: true, answered: false, module: null };
  if (read.payStatus === PayStatus.paying) return { paying: true, answered: true, module: read.paymentResponseModule };
  if (read.payStatus === PayStatus.success) return { paying: false, paid: true, toastKey: 'zfcg' };
  return { paying: false, paid: false, toastKey: FAILURE_TOASTS[read.payStatus] ?? null };
}
