// The busy and empty-state animations, as parsed Lottie JSON.

export interface LottieLayer {
  nm?: string;
  [key: string]: unknown;
}

export interface LottieAnimation {
  nm?: string;
  layers?: LottieLayer[];
  [key: string]: unknown;
}

const loaderAnimations = {
  defaultLoader: require('./defaultLoader.json') as LottieAnimation,
  loaderOne: require('./loaderOne.json') as LottieAnimation,
  loaderTwo: require('./loaderTwo.json') as LottieAnimation,
  loaderThree: require('./loaderThree.json') as LottieAnimation,
  loaderFour: require('./loaderFour.json') as LottieAnimation,
  loaderFive: require('./loaderFive.json') as LottieAnimation,
  loaderSix: require('./loaderSix.json') as LottieAnimation,
  noDataFound: require('./noDataFound.json') as LottieAnimation,
  searchLoader: require('./searchLoader.json') as LottieAnimation,
};

export type LoaderAnimationName = keyof typeof loaderAnimations;

export default loaderAnimations;
