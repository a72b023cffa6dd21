import type { ReactNode } from 'react';
import { ChangeNotifier } from '../observable/changeNotifier';

export interface DialogButtonOptions {
  positiveLabel?: string;
  positiveCallback?: () => void;
  negativeLabel?: string;
  negativeCallback?: () => void;
  /** Close icon, tap outside and the back press close the dialog (default true). */
  barrierDismissible?: boolean;
  /** Height limit of the content box, in logical pixels; the content scrolls past it. */
  maxHeight?: number;
}

export interface CustomDialogEntry {
  readonly id: number;
  readonly kind: 'custom';
  readonly content: ReactNode;
  readonly options: DialogButtonOptions;
}

export interface OptionSheetEntry {
  readonly id: number;
  readonly kind: 'options';
  readonly title: string;
  readonly optionTexts: readonly string[];
  readonly initialIndex: number;
  readonly onSelected: (index: number) => void;
}

export type DialogEntry = CustomDialogEntry | OptionSheetEntry;

type NewEntry = Omit<CustomDialogEntry, 'id'> | Omit<OptionSheetEntry, 'id'>;

// The open dialogs and sheets, newest last; the dialog host draws them above the app.
export class DialogService extends ChangeNotifier {
  private static _instance: DialogService | undefined;
  private open: readonly DialogEntry[] = [];
  private nextId = 1;

  private constructor() {
    super();
  }

  static instance(): DialogService {
    DialogService._instance ??= new DialogService();
    return DialogService._instance;
  }

  get dialogs(): readonly DialogEntry[] {
    return this.open;
  }

  get top(): DialogEntry | undefined {
    return this.open.at(-1);
  }

  show(entry: NewEntry): number {
    const id = this.nextId++;
    this.open = [...this.open, { ...entry, id } as DialogEntry];
    this.notifyListeners();
    return id;
  }

  close(id: number): void {
    const remaining = this.open.filter((d) => d.id !== id);
    if (remaining.length === this.open.length) return;
    this.open = remaining;
    this.notifyListeners();
  }
}
