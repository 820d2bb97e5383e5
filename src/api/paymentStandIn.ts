import { config } from '../config';
import { apiSession } from './session';

/**
 * Asks the development backend's gateway stand-in for a signed payment proof of this account, amount and
 * item: what a real gateway hands back as its payment id. Only the development and test builds use it.
 */
export async function signStandInPayment(
  gateway: 'card' | 'store',
  amount: string,
  item: string,
): Promise<string> {
  const token = await apiSession.current();
  const response = await fetch(new URL('/standin/payment', config.apiBaseUrl), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ gateway, amount, item }),
  });
  if (!response.ok) throw new Error(`payment stand-in answered ${response.status}`);
  const reply = (await response.json()) as { result?: { payment_id?: unknown } };
  const proof = reply.result?.payment_id;
  if (typeof proof !== 'string' || proof === '') throw new Error('payment stand-in sent no payment id');
  return proof;
}
