import type { ComponentType } from 'react';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Dialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

export interface DialogsService {
  /** Shows the system's alert dialog; a button closes it and runs its action. */
  alert(dialog: Dialog): void;
  /** Mounted once at the root: where a platform without system dialogs draws them. */
  Host: ComponentType;
}
