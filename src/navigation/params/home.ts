// Route parameters of the home screens, by route name (see navigationStrings).
export interface HomeParams {
  Dashboard: undefined;
}
