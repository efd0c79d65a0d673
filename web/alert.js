// react-native-web's Alert shows nothing, and the browser's own alert/confirm
// boxes know only OK and Cancel. This stands in for the phone's system dialog:
// an in-page dialog with the title, the message and every button in the order
// given. A button press closes it and runs that button's handler; a tap beside
// it (or Escape) closes it only when the alert is `cancelable`, and then calls
// `onDismiss`, as on Android. A newer alert sits above an older one.

const BUTTON_COLOURS = { destructive: '#d32f2f', cancel: '#5f6b7a', default: '#00897b' };

/** Any value as text, never throwing (a server text may be a record or a number). */
function asText(value) {
  if (value === null || value === undefined) {
    return '';
  }
  if (typeof value === 'string') {
    return value;
  }
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** The buttons as shown: each with a text, a style and a handler; none given means one "OK". */
export function dialogButtons(buttons) {
  const list = Array.isArray(buttons) ? buttons.filter(b => b && typeof b === 'object') : [];
  if (list.length === 0) {
    return [{ text: 'OK', style: 'default', onPress: undefined }];
  }
  return list.map(b => ({
    text: asText(b.text) || 'OK',
    style: b.style === 'cancel' || b.style === 'destructive' ? b.style : 'default',
    onPress: typeof b.onPress === 'function' ? b.onPress : undefined,
  }));
}

function styleOf(el, style) {
  Object.assign(el.style, style);
  return el;
}

export function showDialog(doc, title, message, buttons, options) {
  const shown = dialogButtons(buttons);
  const cancelable = Boolean(options && options.cancelable);
  const onDismiss = options && typeof options.onDismiss === 'function' ? options.onDismiss : undefined;
  const titleText = asText(title);
  const messageText = asText(message);

  const backdrop = styleOf(doc.createElement('div'), {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
    padding: '24px',
    boxSizing: 'border-box',
  });
  backdrop.setAttribute('data-testid', 'web-alert-backdrop');

  const box = styleOf(doc.createElement('div'), {
    background: '#fff',
    borderRadius: '8px',
    boxShadow: '0 8px 32px rgba(0, 0, 0, 0.3)',
    width: '100%',
    maxWidth: '340px',
    maxHeight: '100%',
    overflowY: 'auto',
    padding: '20px 20px 8px',
    boxSizing: 'border-box',
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    color: '#1f2933',
  });
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('data-testid', 'web-alert');

  if (titleText) {
    const h = styleOf(doc.createElement('div'), {
      fontSize: '18px',
      fontWeight: '600',
      lineHeight: '1.4',
      marginBottom: '8px',
      whiteSpace: 'pre-line',
      overflowWrap: 'anywhere',
    });
    h.setAttribute('data-testid', 'web-alert-title');
    h.textContent = titleText;
    box.appendChild(h);
  }
  if (messageText) {
    const p = styleOf(doc.createElement('div'), {
      fontSize: '15px',
      lineHeight: '1.5',
      marginBottom: '8px',
      whiteSpace: 'pre-line',
      overflowWrap: 'anywhere',
    });
    p.setAttribute('data-testid', 'web-alert-message');
    p.textContent = messageText;
    box.appendChild(p);
  }

  // Two short choices sit side by side at the right, as on a phone; more, or
  // long ones, stack so every text stays whole.
  const stacked = shown.length > 2 || shown.some(b => b.text.length > 14);
  const row = styleOf(doc.createElement('div'), {
    display: 'flex',
    flexDirection: stacked ? 'column' : 'row',
    justifyContent: 'flex-end',
    alignItems: stacked ? 'stretch' : 'center',
    gap: '4px',
    marginTop: '8px',
  });
  box.appendChild(row);

  let open = true;
  const close = () => {
    if (!open) {
      return false;
    }
    open = false;
    doc.removeEventListener?.('keydown', onKey);
    backdrop.remove();
    return true;
  };
  const onKey = event => {
    if (event && event.key === 'Escape' && cancelable && close()) {
      onDismiss?.();
    }
  };

  shown.forEach((b, index) => {
    const button = styleOf(doc.createElement('button'), {
      background: 'transparent',
      border: 'none',
      borderRadius: '4px',
      padding: '10px 12px',
      fontSize: '15px',
      fontWeight: '600',
      textAlign: stacked ? 'right' : 'center',
      color: BUTTON_COLOURS[b.style],
      cursor: 'pointer',
    });
    button.setAttribute('type', 'button');
    button.setAttribute('data-testid', 'web-alert-button');
    button.setAttribute('data-index', String(index));
    button.textContent = b.text;
    button.addEventListener('click', event => {
      event?.stopPropagation?.();
      if (close()) {
        b.onPress?.();
      }
    });
    row.appendChild(button);
  });

  backdrop.addEventListener('click', event => {
    if (event && event.target === backdrop && cancelable && close()) {
      onDismiss?.();
    }
  });
  doc.addEventListener?.('keydown', onKey);
  backdrop.appendChild(box);
  doc.body.appendChild(backdrop);
  return { close, element: backdrop };
}

export function installAlert(Alert, doc = document) {
  Alert.alert = (title, message, buttons, options) => {
    showDialog(doc, title, message, buttons, options);
  };
}
