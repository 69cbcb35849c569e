/** Has the browser save `address` (a data or blob address) as `name`. */
export function downloadFile(address: string, name: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
}

/** Has the browser save `content` as `name`. */
export function downloadBlob(content: BlobPart, type: string, name: string): void {
  const address = URL.createObjectURL(new Blob([content], { type }));
  downloadFile(address, name);
  // The click has handed the file over; the address is let go once it has been read.
  setTimeout(() => URL.revokeObjectURL(address), 10_000);
}
