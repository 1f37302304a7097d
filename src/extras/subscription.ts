import type { Extras, ExtrasDeps } from './types';
import { byId } from '../core/dom';
import { DEFAULT_AMOUNT, PLAN_AMOUNTS, paymentFields } from './payment-form';

/** The subscription purchase: the payment screen's Plans and `openSubscription`. */
export function createSubscription(
  deps: Pick<ExtrasDeps, 'platform' | 'settings' | 'window'>,
): Pick<Extras, 'openSubscription'> {
  const { stores, formPoster } = deps.platform;
  const { settings, window } = deps;
  // The form keeps its amount for the life of the window: a purchase without a plan repeats the last one.
  let amount = DEFAULT_AMOUNT;

  function openSubscription(plan?: string): void {
    // Only the table's own keys: a plan named like an object member ("toString") is no plan.
    const chosen = plan !== undefined && Object.hasOwn(PLAN_AMOUNTS, plan) ? PLAN_AMOUNTS[plan] : undefined;
    if (chosen !== undefined) amount = chosen;
    const fields = paymentFields({
      memberId: stores.local.get('userId') ?? '',
      amount,
      merchantId: settings.merchantId,
      webAddress: settings.webUrl || window.location.origin,
    });
    formPoster.post(settings.paymentUrl, fields);
  }

  for (const box of byId(window.document, 'paymentPage').querySelectorAll<HTMLButtonElement>('button[data-plan]')) {
    box.addEventListener('click', (event) => {
      event.preventDefault();
      openSubscription(box.dataset.plan);
    });
  }

  return { openSubscription };
}
