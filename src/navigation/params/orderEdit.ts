// Route parameters of the orderEdit screens, by route name (see navigationStrings).
export interface OrderEditParams {}
