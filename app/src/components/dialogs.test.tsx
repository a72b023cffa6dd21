/*
 * Drives DialogUtils the way callers do and checks the outcome twice: in the DOM that DialogHost
 * draws, and in the list of open dialogs that DialogService holds. The service is one shared
 * instance, so a dialog left open would leak into the next test unless it is closed after each
 * one. The option sheet is a lazy chunk and has to be loaded before the first wheel test, or the
 * queries would find nothing to click.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HistoryBinding } from '../navigation/historyBinding';
import { DialogUtils } from '../utils/dialog';
import { DialogService } from '../utils/dialogService';
import { DialogHost, preloadOptionSheet } from './dialogHost';

// As start-up does once the first frame is drawn.
beforeAll(() => preloadOptionSheet());

const service = DialogService.instance();

// The dialogs are closed while the host is still mounted, inside act, so React finishes that
// update before cleanup unmounts the tree.
afterEach(() => {
  act(() => service.dialogs.forEach((d) => service.close(d.id)));
  cleanup();
});

/**
 * The host is mounted first and the dialog opened after it, inside act, so the change has been
 * rendered by the time the caller starts its queries.
 */
function open(show: () => void) {
  render(<DialogHost />);
  act(show);
}

describe('text dialog', () => {
  it.each([
    { labels: {}, buttons: [] },
    { labels: { positiveLabel: 'OK' }, buttons: ['OK'] },
    { labels: { negativeLabel: 'No', positiveLabel: 'Yes' }, buttons: ['No', 'Yes'] },
  ])('shows the buttons $buttons for the labels $labels', ({ labels, buttons }) => {
    // With barrierDismissible false there is no close icon, so the list of buttons below holds
    // just the labelled ones.
    open(() => DialogUtils.showTextDialog('message', { ...labels, barrierDismissible: false }));
    const dialog = screen.getByRole('dialog', { name: 'message' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
  });

  it('keeps line breaks and shows a title above the message', () => {
    open(() => DialogUtils.showTextDialog('line one\nline two', { title: 'Title' }));
    expect(screen.getByText('Title')).toBeTruthy();
    expect(screen.getByText(/line one/).textContent).toBe('line one\nline two');
  });

  it('closes before the confirm callback and after the cancel callback', () => {
    const openWhenCalled: Record<string, number> = {};
    // Kept as a function because the dialog is needed twice: pressing yes closes the first one,
    // and a second has to be opened for no.
    const show = () =>
      DialogUtils.showTextDialog('q', {
        positiveLabel: 'yes',
        positiveCallback: () => (openWhenCalled.confirm = service.dialogs.length),
        negativeLabel: 'no',
        negativeCallback: () => (openWhenCalled.cancel = service.dialogs.length),
      });
    open(show);
    fireEvent.click(screen.getByRole('button', { name: 'yes' }));
    act(show);
    fireEvent.click(screen.getByRole('button', { name: 'no' }));
    // Each callback stored how many dialogs were open when it ran: 0 for confirm, as the dialog
    // had already gone, and 1 for cancel, as it was still there.
    expect(openWhenCalled).toEqual({ confirm: 0, cancel: 1 });
    expect(service.dialogs).toHaveLength(0);
  });

  it.each([
    { barrierDismissible: true, closeIcon: true, closedByBarrier: true },
    { barrierDismissible: false, closeIcon: false, closedByBarrier: false },
  ])(
    'barrierDismissible $barrierDismissible: close icon $closeIcon, tap outside closes $closedByBarrier',
    ({ barrierDismissible, closeIcon, closedByBarrier }) => {
      // One mock serves both buttons, so a single assertion shows that a tap outside runs neither
      // callback.
      const callback = vi.fn();
      open(() =>
        DialogUtils.showTextDialog('m', {
          barrierDismissible,
          positiveLabel: 'ok',
          positiveCallback: callback,
          negativeLabel: 'no',
          negativeCallback: callback,
        }),
      );
      expect(screen.queryByRole('button', { name: '關閉' }) !== null).toBe(closeIcon);
      fireEvent.click(screen.getByTestId('dialog-barrier'));
      expect(service.dialogs.length === 0).toBe(closedByBarrier);
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it('closes on the close icon and on Escape without running a callback', () => {
    const callback = vi.fn();
    // Opened twice, since the close icon ends the first dialog and Escape needs one that is still
    // open.
    const show = () =>
      DialogUtils.showTextDialog('m', { negativeLabel: 'no', negativeCallback: callback });
    open(show);
    fireEvent.click(screen.getByRole('button', { name: '關閉' }));
    act(show);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(service.dialogs).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  it('moves focus into the dialog and back when it closes', () => {
    // The opener sits outside the rendered tree and must hold the focus before the dialog opens,
    // or there would be nothing to return to. Cleanup does not remove it, so the test does.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    open(() => DialogUtils.showTextDialog('m', { positiveLabel: 'ok' }));
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('keeps the first of two dialogs open but out of reach under the second', () => {
    open(() => {
      DialogUtils.showTextDialog('first', { positiveLabel: 'a' });
      DialogUtils.showTextDialog('second', { positiveLabel: 'b' });
    });
    // Role queries skip elements hidden from the accessibility tree, so one match here means the
    // covered dialog is out of reach, not that it has closed. It is found by name once the second
    // is gone.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'second' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'b' }));
    expect(screen.getByRole('dialog', { name: 'first' })).toBeTruthy();
  });

  it.each([
    { barrierDismissible: true, handled: true, open: 0 },
    { barrierDismissible: false, handled: false, open: 1 },
  ])(
    'answers the back press (dismissible $barrierDismissible) with $handled',
    ({ barrierDismissible, handled, open: left }) => {
      open(() => DialogUtils.showTextDialog('m', { barrierDismissible, positiveLabel: 'ok' }));
      let result = false;
      act(() => {
        // The answer is carried out through a variable because act does not hand back the
        // callback's boolean. A dialog that may not be dismissed answers with canPopActive, which
        // is false here, so the press counts as unhandled and the dialog stays.
        result = HistoryBinding.instance().handleBack();
      });
      expect(result).toBe(handled);
      expect(service.dialogs).toHaveLength(left);
    },
  );
});

describe('option wheel', () => {
  const options = ['a', 'b', 'c', 'd', 'e'];

  // Each case starts on row 3, which is d: ArrowDown moves to 4, a tap on b to 1, Home to 0, and
  // no move leaves 3.
  it.each([
    { case: '完成 at once', act: () => undefined, reported: [3] },
    {
      case: 'ArrowDown, then 完成',
      act: () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowDown' }),
      reported: [4],
    },
    {
      case: 'a tap on a row, then 完成',
      act: () => fireEvent.click(screen.getByRole('option', { name: 'b' })),
      reported: [1],
    },
    {
      case: 'Home, then 完成',
      act: () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Home' }),
      reported: [0],
    },
  ])('reports the index for $case', ({ act: move, reported }) => {
    const onSelected = vi.fn();
    open(() => DialogUtils.showSelectOptions(onSelected, options, 'Pick', { initialIndex: 3 }));
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('d');
    move();
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // The whole list of calls is compared, so a report made while the wheel was still moving would
    // fail the test as well.
    expect(onSelected.mock.calls.map(([i]) => i)).toEqual(reported);
    expect(service.dialogs).toHaveLength(0);
  });

  it.each([
    { case: '取消', close: () => fireEvent.click(screen.getByRole('button', { name: '取消' })) },
    { case: 'a tap outside', close: () => fireEvent.click(screen.getByTestId('dialog-barrier')) },
  ])('reports nothing on $case', ({ close }) => {
    const onSelected = vi.fn();
    open(() => DialogUtils.showSelectOptions(onSelected, options, 'Pick'));
    // The wheel is moved off its first row before closing, so there is a changed choice that must
    // be dropped.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'End' });
    close();
    expect(onSelected).not.toHaveBeenCalled();
    expect(service.dialogs).toHaveLength(0);
  });

  it('reports a row the wheel shows when the initial index is outside the options', () => {
    const onSelected = vi.fn();
    // An index of -1 is what indexOf gives for a value that is not among the options; the wheel
    // then has to rest on row 0 and report that.
    open(() => DialogUtils.showSelectOptions(onSelected, options, 'Pick', { initialIndex: -1 }));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(onSelected).toHaveBeenCalledWith(0);
  });
});
