/** Hands a file to the browser as a download under its name. */
export function browserDownload(data: Blob, fileName: string): void {
  if (typeof document === "undefined" || !document.body) throw new Error("No page to download the file from.");
  const url = URL.createObjectURL(data);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download reads the address after the click returns.
    window.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
