/** Whether the page runs inside a frame of another origin (which could overlay and steer it). */
export function isFramedByOtherOrigin(win: Window): boolean {
  try {
    if (win.top === win.self || win.top === null) return false;
    // Reading another origin's address throws; a same-origin parent answers with its own origin.
    return win.top.location.origin !== win.location.origin;
  } catch {
    return true;
  }
}

export const framedNotice = "Verano cannot run inside another page. Open it in its own window.";

/** Shows the notice in place of the app, as text only. */
export function showFramedNotice(root: HTMLElement): void {
  const notice = root.ownerDocument.createElement("p");
  notice.setAttribute("role", "alert");
  notice.style.cssText = "font: 16px sans-serif; margin: 24px; text-align: center";
  notice.textContent = framedNotice;
  root.replaceChildren(notice);
}
