/**
 * The browser's file chooser for pictures, through a hidden file input: the files as chosen, or a
 * rejection when the chooser is closed without a choice. `camera` asks a phone's browser for its
 * camera rather than its gallery.
 */
export function choosePictures({ multiple, camera }: { multiple: boolean; camera: boolean }): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = multiple;
  if (camera) input.setAttribute('capture', 'environment');
  input.hidden = true;
  document.body.append(input);
  return new Promise<File[]>((resolve, reject) => {
    input.addEventListener('change', () => resolve([...(input.files ?? [])]));
    input.addEventListener('cancel', () => reject(new Error('no picture was chosen')));
    input.click();
  }).finally(() => input.remove());
}
