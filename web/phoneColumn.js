// The preview draws the app in a phone-sized column (web/index.html): the app
// must measure that column, not the whole browser window. Without this a wide
// desktop window scales every size by its width (a huge "Continuar" pushed
// below the bottom edge) and places closed drawers beside the column.
import { Dimensions } from 'react-native';

/** Widest the column gets; the same number as #root's max-width in web/index.html. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The window as the app sees it: the column's width, the window's height. */
export function phoneWindow(size, maxWidth = PHONE_COLUMN_MAX_WIDTH) {
  if (!size || typeof size !== 'object') {
    return size;
  }
  const width = Number(size.width);
  return Number.isFinite(width) && width > maxWidth ? { ...size, width: maxWidth } : size;
}

/** The phone's screen is the column too: the page is all the app has. */
function phoneDimensions(dims, maxWidth) {
  const window = phoneWindow(dims.window, maxWidth);
  return { window, screen: { ...dims.screen, width: window.width, height: window.height } };
}

export function installPhoneColumn(dimensions = Dimensions, maxWidth = PHONE_COLUMN_MAX_WIDTH) {
  const get = dimensions.get.bind(dimensions);
  const add = dimensions.addEventListener.bind(dimensions);
  const remove = dimensions.removeEventListener?.bind(dimensions);
  // Each handler's wrapper, so that removing the handler removes its wrapper.
  const wrappers = new Map();
  const wrapperOf = handler => {
    if (!wrappers.has(handler)) {
      wrappers.set(handler, dims => handler(phoneDimensions(dims, maxWidth)));
    }
    return wrappers.get(handler);
  };
  dimensions.get = key => {
    const both = phoneDimensions({ window: get('window'), screen: get('screen') }, maxWidth);
    return key === 'window' || key === 'screen' ? both[key] : get(key);
  };
  dimensions.addEventListener = (type, handler) => {
    if (type !== 'change') {
      return add(type, handler);
    }
    const sub = add(type, wrapperOf(handler));
    return {
      remove: () => {
        sub?.remove?.();
        wrappers.delete(handler);
      },
    };
  };
  if (remove) {
    dimensions.removeEventListener = (type, handler) => {
      if (type === 'change' && wrappers.has(handler)) {
        remove(type, wrappers.get(handler));
        wrappers.delete(handler);
        return;
      }
      remove(type, handler);
    };
  }
}

installPhoneColumn();
