// Route parameters of the account screens, by route name (see navigationStrings).
export interface AccountParams {}
