/*
 * Builds the content of text dialogs and hands dialogs and option sheets to DialogService, which
 * keeps the list of open ones. showTextDialog goes through showCustomDialog, so both kinds end up
 * as 'custom' entries. Nothing here closes a dialog.
 */
import type { ReactNode } from 'react';
import { DialogService, type DialogButtonOptions } from './dialogService';
import { PhraseText } from './phraseText';

export interface TextDialogOptions extends DialogButtonOptions {
  title?: string;
  needAlignLeft?: boolean;
}

function TextDialogContent({ text, title, needAlignLeft }: { text: string } & TextDialogOptions) {
  const align = needAlignLeft ? 'vesk-dialog-text--left' : '';
  // An empty title counts as none and gives the single paragraph.
  if (title) {
    return (
      <div className="vesk-dialog-titled">
        <p className="vesk-dialog-title vesk-phrases">
          <PhraseText text={title} />
        </p>
        <p className={`vesk-dialog-text vesk-phrases ${align}`}>
          <PhraseText text={text} />
        </p>
      </div>
    );
  }
  return (
    <p className={`vesk-dialog-text vesk-phrases ${align}`}>
      <PhraseText text={text} />
    </p>
  );
}

// Dialogs and sheets; each call returns at once and the answer comes through the callbacks.
export class DialogUtils {
  private constructor() {}

  static showTextDialog(text: string, options: TextDialogOptions = {}): void {
    // Title and alignment belong to the content; the rest is passed on as the dialog's button
    // options.
    const { title, needAlignLeft, ...buttons } = options;
    DialogUtils.showCustomDialog(
      <TextDialogContent text={text} title={title} needAlignLeft={needAlignLeft} />,
      buttons,
    );
  }

  static showCustomDialog(content: ReactNode, options: DialogButtonOptions = {}): void {
    // The id that show returns is dropped, so callers here get no handle for closing the dialog.
    DialogService.instance().show({ kind: 'custom', content, options });
  }

  /**
   * The callback and the starting index, 0 by default, are passed on unchecked against the number
   * of texts.
   */
  static showSelectOptions(
    onSelected: (index: number) => void,
    optionTexts: readonly string[],
    title: string,
    { initialIndex = 0 }: { initialIndex?: number } = {},
  ): void {
    DialogService.instance().show({
      kind: 'options',
      title,
      optionTexts,
      initialIndex,
      onSelected,
    });
  }
}
