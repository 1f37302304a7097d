import type { ClientContext } from '../core/context';
import { byId } from '../core/dom';
import { DEFAULT_AMOUNT, PLAN_AMOUNTS, paymentFields } from './payment-form';

/** The subscription purchase: the payment screen's Plans and `getSubscription`. */
export function installSubscription(ctx: ClientContext): void {
  const { app, platform, settings } = ctx;
  // The form keeps its amount for the life of the window: a purchase without a plan repeats the last one.
  let amount = DEFAULT_AMOUNT;

  for (const box of byId(ctx.document, 'paymentPage').querySelectorAll<HTMLButtonElement>('button[data-plan]')) {
    box.addEventListener('click', (event) => {
      event.preventDefault();
      app.getSubscription?.(box.dataset.plan);
    });
  }

  app.getSubscription = (plan) => {
    if (plan !== undefined && Object.hasOwn(PLAN_AMOUNTS, plan)) amount = PLAN_AMOUNTS[plan]!;
    const fields = paymentFields({
      memberId: platform.stores.local.get('userId') ?? '',
      amount,
      merchantId: settings.merchantId,
      webAddress: settings.webUrl || ctx.window.location.origin,
    });
    platform.formPoster.post(settings.paymentUrl, fields);
  };
}
