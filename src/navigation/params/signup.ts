// Route parameters of the signup screens, by route name (see navigationStrings).
// None of them reads a parameter.
export interface SignupParams {
  signUp: undefined;
  serviceSlots: object | undefined;
  productsPrice: object | undefined;
}
