export type DialogButton = {
  text: string;
  /** "cancel" also answers Escape / the back gesture; "destructive" is drawn as a warning. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type Dialog = {
  /** Shows a modal confirmation; each button closes it and runs its own handler. */
  confirm(title: string, message: string, buttons: DialogButton[]): void;
  /** Closes an open confirmation without answering it (no button's handler runs), as when its screen goes. */
  dismiss(): void;
};
