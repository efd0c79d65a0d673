// Route parameters of the signup screens, by route name (see navigationStrings).
export interface SignupParams {}
