// With the on-screen keyboard up, or in any window too short for the whole chat screen, the text
// field and the newest message show together: while the text field has the focus, the window
// scrolls the send area up under the header, as far as the message list's end needs.

/** Keeps the send area and the end of the message list in the window while the text field has the focus. */
export function keepSendAreaInView(window: Window, textField: HTMLElement, list: HTMLElement): void {
  const sendArea = textField.parentElement ?? textField;
  let pending = false;

  function fit(): void {
    pending = false;
    if (window.document.activeElement !== textField) return;
    if (list.getBoundingClientRect().bottom <= window.innerHeight + 1) return;
    // The page's scroll padding keeps the send area clear of the header; the window cannot scroll
    // past the page's end, which lies just below the list.
    sendArea.scrollIntoView({ block: 'start' });
  }

  // After the layout of the new size, and after the browser's own scrolling to a focused field.
  function soon(): void {
    if (pending) return;
    pending = true;
    window.requestAnimationFrame(fit);
  }

  textField.addEventListener('focus', soon);
  window.addEventListener('resize', soon);
}
