// One image from the camera or the gallery. On the web both go through a file input (`capture`
// asks mobile browsers for the camera); the picked image is scaled down to the width asked for
// and re-encoded as JPEG in a canvas, as the device picker does.

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly maxWidth: number;
  /** JPEG quality from 0 to 1. */
  readonly quality: number;
}

export const NOTE_IMAGE_OPTIONS: PickImageOptions = { maxWidth: 1800, quality: 0.82 };

export interface PickedImage {
  /** The file name of what was picked, with the extension of its bytes. */
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface ImagePickerPort {
  /** Null when nothing was picked; throws when the picked file is not a readable image. */
  pickImage(source: ImageSource, options?: PickImageOptions): Promise<PickedImage | null>;
}

/** The size an image of `width` × `height` is scaled to so that it is at most `maxWidth` wide. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** `name` with its extension replaced by "jpg" (or "jpg" added). */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`;
}

/** Scales a picture down to `maxWidth` and encodes it as JPEG. */
export async function resizeToJpeg(source: Blob, options: PickImageOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height, options.maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas indisponible');
    // JPEG has no transparency: a transparent picture gets white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("Encodage de l'image impossible"))),
        'image/jpeg',
        options.quality,
      );
    });
  } finally {
    bitmap.close();
  }
}

/** Opens the browser's file chooser; resolves with the file, or null when it was closed. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.imagePicker = source;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export class WebImagePicker implements ImagePickerPort {
  async pickImage(
    source: ImageSource,
    options: PickImageOptions = NOTE_IMAGE_OPTIONS,
  ): Promise<PickedImage | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    const jpeg = await resizeToJpeg(file, options);
    return { name: jpegName(file.name), bytes: new Uint8Array(await jpeg.arrayBuffer()) };
  }
}

/** Answers what the test queued, one pick at a time; null when nothing is queued. */
export class FakeImagePicker implements ImagePickerPort {
  readonly calls: { source: ImageSource; options: PickImageOptions }[] = [];
  readonly #queue: (PickedImage | Error | null)[] = [];

  queue(result: PickedImage | Error | null): void {
    this.#queue.push(result);
  }

  async pickImage(
    source: ImageSource,
    options: PickImageOptions = NOTE_IMAGE_OPTIONS,
  ): Promise<PickedImage | null> {
    this.calls.push({ source, options });
    const next = this.#queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
