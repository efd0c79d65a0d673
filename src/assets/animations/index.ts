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

/**
 * Functions rather than values, so that a `require` runs when its entry is called and not when
 * this module loads.
 */
const loaders = {
  defaultLoader: () => require('./defaultLoader.json') as LottieAnimation,
  loaderOne: () => require('./loaderOne.json') as LottieAnimation,
  loaderTwo: () => require('./loaderTwo.json') as LottieAnimation,
  loaderThree: () => require('./loaderThree.json') as LottieAnimation,
  loaderFour: () => require('./loaderFour.json') as LottieAnimation,
  loaderFive: () => require('./loaderFive.json') as LottieAnimation,
  loaderSix: () => require('./loaderSix.json') as LottieAnimation,
  noDataFound: () => require('./noDataFound.json') as LottieAnimation,
  searchLoader: () => require('./searchLoader.json') as LottieAnimation,
};

export type LoaderAnimationName = keyof typeof loaders;

// Read through getters: each animation's JSON is parsed when it is first played.
const loaderAnimations = {} as Record<LoaderAnimationName, LottieAnimation>;
for (const name of Object.keys(loaders) as LoaderAnimationName[]) {
  // Declared inside the loop, so each getter closes over a cache of its own.
  let parsed: LottieAnimation | undefined;
  Object.defineProperty(loaderAnimations, name, {
    enumerable: true,
    // The loader runs only while `parsed` is undefined; later reads return the same object.
    get: () => (parsed ??= loaders[name]()),
  });
}
// Freezing stops entries being added or redefined. The getters still work, because their cache
// lives in the closure and not on the frozen object.
Object.freeze(loaderAnimations);

export default loaderAnimations;
