// Route parameters of the auth screens, by route name (see navigationStrings).
export interface AuthParams {}
