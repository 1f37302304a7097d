// The payment provider's one-time payment form: its fields in the order the provider reads them.

/** The amount each Plan submits, by plan number. */
export const PLAN_AMOUNTS: Readonly<Record<string, string>> = { '1': '49', '2': '120', '3': '210', '4': '360' };

/** The amount submitted before any Plan is chosen: the monthly price. */
export const DEFAULT_AMOUNT = '49';

/** What the form carries besides its fixed fields. */
interface PaymentFormValues {
  /** The own member id as the Local store holds it. */
  memberId: string;
  /** The amount of the Plan chosen last in this run. */
  amount: string;
  /** The merchant account at the provider. */
  merchantId: string;
  /** The service's web address, without a trailing path. */
  webAddress: string;
}

/** The thirteen fields, in order. */
export function paymentFields(values: PaymentFormValues): [string, string][] {
  return [
    ['cmd', '_xclick'],
    ['item_number', `${values.memberId}mb1`],
    ['amount', values.amount],
    ['quantity', '1'],
    ['business', values.merchantId],
    ['charset', 'utf-8'],
    ['currency_code', 'EUR'],
    ['item_name', 'Velmora Subscription '],
    ['no_shipping', '1'],
    ['src', '1'],
    ['custom', '1'],
    ['cbt', 'Please press here to complete your purchase'],
    ['return', `${values.webAddress}/payment/success`],
  ];
}
