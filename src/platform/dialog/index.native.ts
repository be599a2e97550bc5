import { Alert } from 'react-native';

import type { Dialog } from './types';

export const dialog: Dialog = {
  confirm(title, message, buttons) {
    const cancel = buttons.find((button) => button.style === 'cancel');
    Alert.alert(title, message, buttons, { cancelable: true, onDismiss: cancel?.onPress });
  },
};

export type { Dialog, DialogButton } from './types';
