// Route parameters of the account screens, by route name (see navigationStrings).

/** What opens the payment web view: the gateway page and where to go when it ends. */
export interface PaymentPageParams {
  paymentUrl?: unknown;
  id?: unknown;
  action?: unknown;
  screenName?: unknown;
}

export interface AccountParams {
  allInOnePayments: { data?: PaymentPageParams } | undefined;
  Webconnections: { data?: { title?: unknown; stripe_connect_url?: unknown } } | undefined;
}
