/** Width and height of a picture in any format the platform decodes, or null when it does not decode. */
export async function getXFileImageSize(file: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof URL.createObjectURL !== 'function' || typeof Image === 'undefined') return null;
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    const loaded = new Promise<boolean>((resolve) => {
      img.onload = () => resolve(true);
      img.onerror = () => resolve(false);
    });
    img.src = url;
    if (!(await loaded)) return null;
    return { width: img.naturalWidth || 0, height: img.naturalHeight || 0 };
  } finally {
    URL.revokeObjectURL(url);
  }
}
