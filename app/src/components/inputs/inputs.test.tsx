/*
 * Tests the form inputs by typing into them and checking what reaches the callback, what the field
 * shows and which error appears under it. The text inputs are found by their accessible label. The
 * phone prefix and the dropdown open an option wheel through DialogService, and no host is mounted
 * here, so those tests read the wheel's entry from the service and call its onSelected directly.
 * Entries are closed after each test because the service is shared.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogService, type OptionSheetEntry } from '../../utils/dialogService';
import { EmailInput } from './emailInput';
import { NameInput } from './nameInput';
import { PasswordInput } from './passwordInput';
import { VeskDropdown } from './veskDropdown';
import { VeskInput } from './veskInput';
import { VeskPhoneInput } from './veskPhoneInput';

const dialogs = DialogService.instance();

afterEach(() => {
  act(() => dialogs.dialogs.forEach((d) => dialogs.close(d.id)));
  cleanup();
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Sets the whole text in one change, as a paste would, rather than key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
/**
 * Climbs from the input to its wrapper and reads the error there. A missing error element and an
 * empty one both give an empty string.
 */
const errorOf = (label: string) =>
  field(label).closest('.vesk-input')?.querySelector('.vesk-input-error')?.textContent ?? '';

/** The option wheel the last tap opened; `choose` confirms a row. */
function openSheet(): OptionSheetEntry & { choose: (index: number) => void } {
  // Throwing when the top entry is not a wheel also narrows its type, so the option fields can be
  // read below. The result is a copy of the entry taken now; after another tap, call this again.
  const entry = dialogs.top;
  if (entry?.kind !== 'options') throw new Error('no option wheel is open');
  return { ...entry, choose: (index) => act(() => entry.onSelected(index)) };
}

describe('NameInput', () => {
  it.each([
    ['Chinese, a space and Latin letters', '王 大明 Lee', true, ''],
    ['digits', 'Room 101', true, ''],
    ['an exclamation mark', '大明!', false, '僅可輸入英數字及中文'],
    ['an emoji', 'Lee 🎵', false, '僅可輸入英數字及中文'],
    ['a kana', 'さくら', false, '僅可輸入英數字及中文'],
  ])('with %s reports %s', (_, text, valid, error) => {
    const onChanged = vi.fn();
    // The field starts with another text because React fires no change event when the value stays
    // the same.
    render(<NameInput label="名字" existingData="x" onChanged={onChanged} />);
    type('名字', text);
    expect(onChanged).toHaveBeenLastCalledWith(valid, text);
    expect(errorOf('名字')).toBe(error);
  });

  it('takes its initial text and hint, accepts an empty name and stops at 25 characters', () => {
    const onChanged = vi.fn();
    render(<NameInput label="姓氏" existingData="林" onChanged={onChanged} />);
    expect(field('姓氏').value).toBe('林');
    expect(field('姓氏').placeholder).toBe('請輸入姓氏');
    type('姓氏', '');
    expect(onChanged).toHaveBeenLastCalledWith(true, '');
    // Thirty letters are cut to 25 before the report, so the name that arrives is still within the
    // pattern's limit and counts as valid.
    type('姓氏', 'a'.repeat(30));
    expect(field('姓氏').value).toBe('a'.repeat(25));
    expect(onChanged).toHaveBeenLastCalledWith(true, 'a'.repeat(25));
  });
});

describe('EmailInput', () => {
  // The last part of the domain takes 2 to 7 letters: example has 7 and passes, abcdefgh has 8 and
  // fails. An empty address is reported as not valid but shows no error, so an untouched form does
  // not complain.
  it.each([
    ['a two-letter ending', 'rain@vesk.tw', true, ''],
    ['capitals, dots and dashes', 'Rain.Lin-01@Mail.Vesk-Music.COM', true, ''],
    ['a seven-letter ending', 'a@b.example', true, ''],
    ['a one-letter ending', 'rain@vesk.t', false, '請輸入有效的電子信箱'],
    ['an eight-letter ending', 'a@b.abcdefgh', false, '請輸入有效的電子信箱'],
    ['no at sign', 'rain.vesk.tw', false, '請輸入有效的電子信箱'],
    ['nothing', '', false, ''],
  ])('with %s reports %s', (_, text, valid, error) => {
    const onChanged = vi.fn();
    render(<EmailInput label="電子信箱" existingData="seed@vesk.tw" onChanged={onChanged} />);
    type('電子信箱', text);
    expect(onChanged).toHaveBeenLastCalledWith(valid, text);
    expect(errorOf('電子信箱')).toBe(error);
  });

  it('can be shown disabled with its text, and then has no clear button', () => {
    render(
      <EmailInput label="電子信箱" existingData="a@b.tw" isEnable={false} onChanged={vi.fn()} />,
    );
    expect(field('電子信箱').disabled).toBe(true);
    expect(field('電子信箱').value).toBe('a@b.tw');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});

describe('PasswordInput', () => {
  it('is valid once not empty, never in error, and hides its text until asked', () => {
    const onChanged = vi.fn();
    render(<PasswordInput onChanged={onChanged} />);
    expect(field('密碼').type).toBe('password');
    // A letter goes in first, so that emptying the field afterwards is a real change and gets
    // reported.
    type('密碼', 'x');
    expect(onChanged).toHaveBeenLastCalledWith(true, 'x');
    type('密碼', '');
    expect(onChanged).toHaveBeenLastCalledWith(false, '');
    expect(errorOf('密碼')).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '顯示密碼' }));
    expect(field('密碼').type).toBe('text');
    // The button is looked up again under its other name, as its label tells what the next press
    // will do.
    fireEvent.click(screen.getByRole('button', { name: '隱藏密碼' }));
    expect(field('密碼').type).toBe('password');
  });
});

describe('VeskInput', () => {
  it('clears the field without clearing its error until the next change', () => {
    // The value returned by onChanged decides the error: here only a text of exactly one character
    // is refused, so an empty one would be accepted.
    const onChanged = vi.fn((text: string) => text.length !== 1);
    render(<VeskInput label="暱稱" errorMessage="太短" hint="請輸入" onChanged={onChanged} />);
    type('暱稱', 'a');
    expect(errorOf('暱稱')).toBe('太短');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field('暱稱').value).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    // Clearing does call onChanged with an empty text, which it accepts, yet the old error stays
    // until something is typed.
    expect(errorOf('暱稱')).toBe('太短');
    type('暱稱', 'ab');
    expect(errorOf('暱稱')).toBe('');
  });

  it('hides the label row when the label is empty and is then named by its hint', () => {
    // With no label to name the field, its hint has to serve as the accessible name, or a screen
    // reader would have nothing to announce.
    render(<VeskInput label="" errorMessage="x" hint="搜尋歌曲" onChanged={() => true} />);
    expect(screen.getByRole('textbox', { name: '搜尋歌曲' })).toBeTruthy();
    expect(document.querySelector('.vesk-input-label-row')).toBeNull();
  });
});

describe('VeskPhoneInput', () => {
  function renderPhone(cellphone?: string) {
    const onChanged = vi.fn();
    render(<VeskPhoneInput cellphone={cellphone} onChanged={onChanged} />);
    return onChanged;
  }

  // Under +886 one leading 0 is dropped: 0912345678 is sent as 912345678. A lone 0 leaves an empty
  // number, which is not valid but shows no error.
  it.each([
    ['a ten-digit number with its "0"', '0912345678', [true, '912345678', '+886', 'TW'], ''],
    ['nine digits', '912345678', [true, '912345678', '+886', 'TW'], ''],
    ['only the "0"', '0', [false, '', '+886', 'TW'], ''],
    ['digits between spaces', ' 0912 ', [true, '912', '+886', 'TW'], ''],
  ])('with +886 and %s reports %j', (_, typed, report, error) => {
    const onChanged = renderPhone();
    type('手機號碼', typed);
    expect(onChanged).toHaveBeenLastCalledWith(...report);
    expect(errorOf('手機號碼')).toBe(error);
  });

  it('lets only digits be typed', () => {
    const onChanged = renderPhone();
    type('手機號碼', '09-12a3');
    // The dash and the letter are removed from the field itself, while the leading 0 stays visible
    // and is missing only from the number sent.
    expect(field('手機號碼').value).toBe('09123');
    expect(onChanged).toHaveBeenLastCalledWith(true, '9123', '+886', 'TW');
  });

  it('starts from the given number without its prefix', () => {
    renderPhone('+886912345678');
    expect(field('手機號碼').value).toBe('912345678');
    // Named by what it does and what it shows.
    expect(screen.getByRole('button', { name: '國碼 +886' }).textContent).toBe('+886');
  });

  it('opens the prefix wheel on the current prefix, one option per region row', () => {
    renderPhone();
    fireEvent.click(screen.getByRole('button', { name: /^國碼 / }));
    const sheet = openSheet();
    expect(sheet.title).toBe('請選擇您的國碼 (地區碼)');
    expect(sheet.optionTexts).toHaveLength(222);
    // The wheel opens on the region in use, not on row 0, which is another region.
    expect(sheet.optionTexts[sheet.initialIndex]).toBe('台灣 +886');
    expect(sheet.optionTexts[0]).toBe('加拿大 +1');
  });

  it('keeps the "0" under +1, opens at the first +1 row for US, and drops it back under +886', () => {
    const onChanged = renderPhone();
    fireEvent.click(screen.getByRole('button', { name: /^國碼 / }));
    openSheet().choose(1);
    // A new prefix is reported at once, even with no number typed yet, so the caller never holds
    // an outdated one.
    expect(onChanged).toHaveBeenLastCalledWith(false, '', '+1', 'US');
    expect(screen.getByRole('button', { name: '國碼 +1' })).toBeTruthy();
    type('手機號碼', '0212');
    expect(onChanged).toHaveBeenLastCalledWith(true, '0212', '+1', 'US');

    fireEvent.click(screen.getByRole('button', { name: /^國碼 / }));
    const again = openSheet();
    // Row 1 was picked, yet the wheel opens on row 0: both rows carry +1, and the first one with
    // the current prefix is taken.
    expect(again.initialIndex).toBe(0);
    again.choose(177);
    // The number is worked out again for the new prefix: 0212 was sent whole under +1 and becomes
    // 212 under +886.
    expect(onChanged).toHaveBeenLastCalledWith(true, '212', '+886', 'TW');
    expect(screen.getByRole('button', { name: /^國碼 / }).textContent).toBe('+886');
  });

  // Row 1 is +1 (US), row 177 +886 (TW): the number sent is read from the text shown.
  it.each([
    { typed: '0912345678', to: 1, shown: '0912345678', sent: [true, '0912345678', '+1', 'US'] },
    { typed: '0212', to: 177, shown: '0212', sent: [true, '212', '+886', 'TW'] },
  ])('$typed typed, then row $to picked, is sent as $sent', ({ typed, to, shown, sent }) => {
    const onChanged = renderPhone();
    // The field starts on +886, so this case first moves to +1; otherwise picking row 177 would
    // change nothing.
    if (to === 177) {
      fireEvent.click(screen.getByRole('button', { name: /^國碼 / }));
      openSheet().choose(1);
    }
    type('手機號碼', typed);
    fireEvent.click(screen.getByRole('button', { name: /^國碼 / }));
    openSheet().choose(to);
    // Changing the prefix leaves the typed text alone. Since the 0 is still in the field, it can
    // come back in the number sent when the prefix no longer drops it.
    expect(field('手機號碼').value).toBe(shown);
    expect(onChanged).toHaveBeenLastCalledWith(...sent);
  });
});

describe('VeskDropdown', () => {
  const years = ['1990', '1991', '1992'];

  // A value outside the options is still shown as it is, but has no row of its own, so the wheel
  // opens on row 0, as it does when nothing is selected.
  it.each([
    ['a selected value', '1991', '1991', 1],
    ['nothing selected', '', '請選擇出生年份', 0],
    ['a value outside the options', '1800', '1800', 0],
  ])('with %s shows %j and opens the wheel at row %i', (_, value, shown, index) => {
    const onSelected = vi.fn();
    render(
      <VeskDropdown
        label="出生年份"
        placeholder="請選擇出生年份"
        value={value}
        options={years}
        onSelected={onSelected}
      />,
    );
    // The button's name holds both the label and the text shown, so this lookup is also the check
    // of what is displayed.
    const button = screen.getByRole('button', { name: new RegExp(`出生年份 ${shown}`) });
    fireEvent.click(button);
    const sheet = openSheet();
    expect(sheet).toMatchObject({ title: '請選擇出生年份', initialIndex: index });
    sheet.choose(2);
    // The caller receives the option's text, not its row: row 2 is 1992.
    expect(onSelected).toHaveBeenCalledWith('1992');
  });
});
