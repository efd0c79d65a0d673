// Links the typefaces into the native projects (npx react-native-asset or the CLI's link step).
module.exports = {
  assets: ['./src/assets/fonts'],
};
