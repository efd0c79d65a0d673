// The app's typefaces by the names the native projects register them under:
// the file name without its extension.
const files = require.context('../src/assets/fonts', false, /\.(otf|ttf)$/);

export function installFonts(doc = document) {
  const rules = files.keys().map(key => {
    const family = key.replace(/^.*[\\/]/, '').replace(/\.(otf|ttf)$/, '');
    const url = files(key);
    return `@font-face { font-family: '${family}'; src: url('${url.default || url}'); font-display: swap; }`;
  });
  const style = doc.createElement('style');
  style.textContent = rules.join('\n');
  doc.head.appendChild(style);
}
