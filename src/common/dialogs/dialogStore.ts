import type { ReactNode } from 'react';
import type { HostInstance, StyleProp, ViewStyle } from 'react-native';

export type DialogId = number;

export interface DialogOptions {
  /** The dialog's name for screen readers: its title. */
  readonly title: string;
  /** Whether a tap outside the dialog or the back action closes it. */
  readonly dismissible: boolean;
  /** Called when the dialog was dismissed (not when its own buttons closed it). */
  readonly onDismiss?: () => void;
  readonly testID?: string;
  /** The dialog's own shape (corner radius, inner space) over the host's default width. */
  readonly style?: StyleProp<ViewStyle>;
  /**
   * The view that opened the dialog, which the screen reader returns to as it closes on Android
   * and iOS: they cannot tell where its focus was. A browser knows, and needs none.
   */
  readonly opener?: HostInstance | null;
}

/** Builds the dialog's title, content and actions; `close` closes this dialog. */
export type DialogContent = (close: () => void) => ReactNode;

export interface OpenDialog {
  readonly id: DialogId;
  readonly content: DialogContent;
  readonly options: DialogOptions;
}

/** The dialogs open over the current screen, oldest first. */
export class DialogStore {
  private dialogs: readonly OpenDialog[] = [];
  private nextId: DialogId = 1;
  private readonly listeners = new Set<() => void>();

  get open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  show(content: DialogContent, options: DialogOptions): DialogId {
    const id = this.nextId++;
    this.update([...this.dialogs, { id, content, options }]);
    return id;
  }

  /** Closes the given dialog, or the newest one; closing a closed dialog changes nothing. */
  close(id?: DialogId): void {
    const target = id ?? this.dialogs[this.dialogs.length - 1]?.id;
    if (target === undefined || !this.dialogs.some((d) => d.id === target)) return;
    this.update(this.dialogs.filter((d) => d.id !== target));
  }

  /** The platform's dismissal (tap outside, back): only dismissible dialogs go. */
  dismiss(id: DialogId): void {
    const dialog = this.dialogs.find((d) => d.id === id);
    if (dialog === undefined || !dialog.options.dismissible) return;
    this.close(id);
    dialog.options.onDismiss?.();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private update(next: readonly OpenDialog[]): void {
    this.dialogs = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one set of dialogs, shown by the host at the root. */
export const dialogStore = new DialogStore();

/** Shows a dialog over the current screen, from anywhere. */
export function showDialog(content: DialogContent, options: DialogOptions): DialogId {
  return dialogStore.show(content, options);
}

/** Closes the given dialog, or the newest one. */
export function closeDialog(id?: DialogId): void {
  dialogStore.close(id);
}
