// Route parameters of the orderEdit screens, by route name (see navigationStrings).
// The task, order and cart records travel as the opener got them; each screen
// reads them through its parsers.

type Passed = Record<string, unknown>;

export interface OrderDetailRouteParams {
  item?: string;
  taskDetail?: Passed;
  apiData?: Passed | null;
  fromNotification?: boolean;
}

export interface CartRouteParams {
  taskDetail?: Passed;
  apiData?: Passed | null;
}

export interface SearchRouteParams {
  type?: string;
  id?: unknown;
  taskDetail?: Passed;
  cartDetail?: Passed;
  apiData?: Passed | null;
}

export interface ProductDetailRouteParams {
  data?: { id?: unknown; addonSetData?: unknown; randomValue?: number };
  taskDetail?: Passed;
  cartDetail?: Passed;
  apiData?: Passed | null;
}

export interface OrderEditParams {
  OrderDetail: { data?: OrderDetailRouteParams } | undefined;
  Cart: { data?: CartRouteParams } | undefined;
  SearchProductVendorItem: { data?: SearchRouteParams } | undefined;
  productDetail: ProductDetailRouteParams | undefined;
}
