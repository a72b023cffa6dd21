/** camera: take a photo now; library: choose one of the pictures already on the phone. */
export type ImageSource = 'camera' | 'library';

export interface ImagePickerService {
  /** The chosen picture, or null when the member closed the picker without choosing one. */
  pickImage(source: ImageSource): Promise<File | null>;
}
