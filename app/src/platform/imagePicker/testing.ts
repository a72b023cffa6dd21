import type { ImagePickerService, ImageSource } from './types';

/** A picker that answers what the test queued, in order; with nothing queued it is cancelled. */
export class FakeImagePicker implements ImagePickerService {
  readonly sources: ImageSource[] = [];
  readonly queued: (File | null)[] = [];

  async pickImage(source: ImageSource): Promise<File | null> {
    this.sources.push(source);
    return this.queued.shift() ?? null;
  }
}
