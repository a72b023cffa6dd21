/*
 * Tests the web picker through the document: each test finds the hidden input the picker appended
 * and fires the events a browser would send. The native `click` is replaced while a test runs, so
 * no file dialog is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebImagePicker } from './web';

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no picker open');
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // An own property hides the built-in `files`, which accepts only a FileList. It must be in place
  // before 'change' fires, because the picker reads it during that event.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

describe('the web image picker', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['camera', 'environment'],
    ['library', null],
  ] as const)('opens a file input for images from the %s (capture %s)', async (source, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picking = new WebImagePicker().pickImage(source);
    // No await is needed first: the picker appends its input before `pickImage` returns.
    const input = openInput();
    expect([input.accept, input.getAttribute('capture'), click.mock.calls.length]).toEqual([
      'image/*',
      capture,
      1,
    ]);

    const file = new File(['x'], 'cover.jpg', { type: 'image/jpeg' });
    choose(input, file);
    expect(await picking).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the picker is closed, or when a new pick replaces one left open', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picker = new WebImagePicker();
    const cancelled = picker.pickImage('library');
    openInput().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();

    const abandoned = picker.pickImage('camera');
    const next = picker.pickImage('library');
    expect(await abandoned).toBeNull();
    // The second pick has removed the first input, so `openInput` below can only find the new one.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(1);
    const file = new File(['y'], 'b.png', { type: 'image/png' });
    choose(openInput(), file);
    expect(await next).toBe(file);
  });
});
