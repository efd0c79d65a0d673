// react-native-web's Alert shows nothing, so a confirmation (the log-out
// question, a permission prompt) could never be answered in the browser. The
// browser's own dialogs stand in: one button is a notice, two or more a
// question whose OK is the first button that is not the cancel one.
export function installAlert(Alert, win = window) {
  Alert.alert = (title, message, buttons) => {
    const text = [title, message].filter(Boolean).join('\n\n');
    const list = Array.isArray(buttons) && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    const cancel = list.find(b => b && b.style === 'cancel');
    const confirm = list.find(b => b && b.style !== 'cancel') || list[0];
    if (list.length === 1) {
      win.alert(text);
      confirm.onPress?.();
      return;
    }
    if (win.confirm(text)) {
      confirm.onPress?.();
    } else {
      cancel?.onPress?.();
    }
  };
}
