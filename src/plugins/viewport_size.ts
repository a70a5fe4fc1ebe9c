// The window's size, read once while the page is still empty and then kept from its resize events:
// reading it while a large tree waits for layout would force that layout.

const fallback = { width: 412, height: 915 };
let size: { width: number; height: number } | undefined;

function read(): { width: number; height: number } {
  if (typeof window === "undefined") return fallback;
  return { width: window.innerWidth || fallback.width, height: window.innerHeight || fallback.height };
}

/** The last known window size, in CSS pixels. */
export function viewportSize(): { width: number; height: number } {
  if (!size) {
    size = read();
    if (typeof window !== "undefined") {
      window.addEventListener("resize", () => {
        size = read();
      });
    }
  }
  return size;
}
