/**
 * index.html draws the sign-in screen's frame (element `app-boot`) before any script has run, so
 * a slow phone shows the app at once instead of an empty page. It is taken away only once the
 * first screen has been drawn beneath it: its header, content and footer ready, and a frame
 * painted, so the change from one to the other is not seen.
 */
export const BOOT_FRAME_ID = 'app-boot';

interface ReadyElement extends Element {
  componentOnReady(): Promise<unknown>;
}

function hasReadyHook(element: Element): element is ReadyElement {
  return typeof (element as Partial<ReadyElement>).componentOnReady === 'function';
}

function nextFrame(doc: Document): Promise<void> {
  const view = doc.defaultView;
  return new Promise((resolve) => {
    if (view?.requestAnimationFrame) view.requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

export async function removeBootFrame(doc: Document): Promise<void> {
  const frame = doc.getElementById(BOOT_FRAME_ID);
  if (frame === null) return;
  const outlet = doc.querySelector('ion-router-outlet');
  const parts = outlet === null ? [] : [...outlet.querySelectorAll('*')].filter(hasReadyHook);
  // A part that never becomes ready must not keep the frame over a working screen.
  await Promise.all(parts.map((part) => part.componentOnReady().catch(() => undefined)));
  await nextFrame(doc);
  await nextFrame(doc);
  frame.remove();
}
