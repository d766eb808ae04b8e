// The browser's file chooser for photos. The image picker's web build refuses a file the browser
// gives no type (a name without an extension, as a phone's IMG_2040), and it is a photo all the
// same: the server reads the bytes, and the upload names it from its ending.

/** Opens the chooser; answers the chosen files, none when it was closed without a choice. */
export function chooseBrowserPhotos(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'file-input');
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Whether a chosen file may be a photo: an image type, or none the browser knows (it says "" or
 * "application/octet-stream" for a name without an extension); the server reads the bytes.
 */
export function isPhotoFile(file: File): boolean {
  return file.type === '' || file.type === 'application/octet-stream' || file.type.startsWith('image/');
}

/** A photo's width in pixels, 0 when the browser cannot decode it. */
export function photoWidth(url: string): Promise<number> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image.naturalWidth);
    image.onerror = () => resolve(0);
    image.src = url;
  });
}
