// The picture a phone's gallery would hand over, drawn in the page by whichever driver runs it.

/** Runs in the page and gives a 4:3 PNG as a data address; it uses nothing from outside itself. */
export function drawGalleryPhoto(): string {
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  const gradient = ctx.createLinearGradient(0, 0, 800, 600);
  gradient.addColorStop(0, '#2C6A8F');
  gradient.addColorStop(1, '#F5A623');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 800, 600);
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(400, 300, 140, 0, Math.PI * 2);
  ctx.fill();
  return canvas.toDataURL('image/png');
}

/** The bytes of a PNG data address. */
export function pngBytes(dataUrl: string): Buffer {
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}
