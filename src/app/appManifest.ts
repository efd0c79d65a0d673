// What the platform knows the app by. The registered name must match app.json
// and the native project; the Android values are mirrored in android/.
export const appManifest = Object.freeze({
  name: 'OvikDriverApp',
  displayName: 'OvikDriverApp',
  build: Object.freeze({
    name: 'Kolvex Drivers',
    slug: 'kolvex-driver',
    version: '1.996',
    android: Object.freeze({ package: 'vev.kolvexDelivery.driver', versionCode: 99 }),
  }),
});

export default appManifest;
