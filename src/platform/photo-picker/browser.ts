import { PhotoPicker, PickedPhoto } from './photo-picker';

/**
 * The browser's file chooser, limited to pictures. Each picked picture is handed out under an
 * object URL, which keeps the file readable from this page until it is released.
 */
export class BrowserPhotoPicker extends PhotoPicker {
  private readonly handedOut = new Set<string>();

  constructor(private readonly doc: Document = document) {
    super();
  }

  override release(photo: PickedPhoto): void {
    if (!this.handedOut.delete(photo.location)) return;
    URL.revokeObjectURL(photo.location);
  }

  override releaseAll(): void {
    for (const location of this.handedOut) URL.revokeObjectURL(location);
    this.handedOut.clear();
  }

  pickOne(): Promise<PickedPhoto | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const settle = (photo: PickedPhoto | null) => {
        input.remove();
        resolve(photo);
      };
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return settle(null);
          const location = URL.createObjectURL(file);
          this.handedOut.add(location);
          settle({ location, blob: file });
        },
        { once: true },
      );
      // Browsers without the "cancel" event leave the promise pending when the chooser is closed
      // empty-handed; nothing is uploaded then, which is what a cancel means anyway.
      input.addEventListener('cancel', () => settle(null), { once: true });
      // Some browsers open the chooser only for an input in the document.
      this.doc.body.appendChild(input);
      // No await before this line: the chooser opens only while the user's tap still counts.
      input.click();
    });
  }
}
