import type { ImagePickerService, ImageSource } from './types';

/**
 * A hidden file input for images; `capture` asks the phone for its camera instead of the
 * library. A picker closed without a choice fires "cancel"; a new pick ends one still open.
 */
export class WebImagePicker {
  private closeOpen: (() => void) | null = null;

  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<File | null> {
    this.closeOpen?.();
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        if (this.closeOpen !== close) return;
        this.closeOpen = null;
        input.remove();
        resolve(file);
      };
      const close = () => finish(null);
      this.closeOpen = close;
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', close);
      this.doc.body.append(input);
      input.click();
    });
  }
}

export const webImagePicker = new WebImagePicker() satisfies ImagePickerService;
