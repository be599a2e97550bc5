import { Alert } from 'react-native';

import type { Dialog } from './types';

export const dialog: Dialog = {
  confirm(title, message, buttons) {
    const cancel = buttons.find((button) => button.style === 'cancel');
    Alert.alert(title, message, buttons, { cancelable: true, onDismiss: cancel?.onPress });
  },
  // The system alert is modal over the whole app and has no programmatic close: nothing to do.
  dismiss() {},
};

export type { Dialog, DialogButton } from './types';
