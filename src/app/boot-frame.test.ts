/*
 * Checks when removeBootFrame() takes the start-up frame off the page. Plain elements play the
 * screen's parts, with a componentOnReady() promise that the test settles by hand, and the page
 * body is rebuilt before each test.
 */
import { BOOT_FRAME_ID, removeBootFrame } from './boot-frame';

/**
 * Longer than the two frames awaited before removal, about 16 ms each, so a frame let go too early
 * would be gone by the check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 40));

/** A page part that becomes ready when the test says so, as the interface's parts do. */
function part(doc: Document, tag: string): { element: Element; ready: () => void; fail: () => void } {
  const element = doc.createElement(tag);
  let ready = (): void => undefined;
  let fail = (): void => undefined;
  // One promise serves all calls, so ready() and fail() work before or after componentOnReady() is
  // asked.
  const whenReady = new Promise((resolve, reject) => {
    ready = () => resolve(element);
    fail = () => reject(new Error('never drawn'));
  });
  Object.assign(element, { componentOnReady: () => whenReady });
  return { element, ready, fail };
}

describe('the frame drawn before the scripts', () => {
  let outlet: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML = `<div id="${BOOT_FRAME_ID}"></div><ion-router-outlet></ion-router-outlet>`;
    outlet = document.querySelector('ion-router-outlet') as HTMLElement;
  });

  const frameShown = () => document.getElementById(BOOT_FRAME_ID) !== null;

  it('stays until every part of the first screen is ready, then goes', async () => {
    const header = part(document, 'ion-header');
    const content = part(document, 'ion-content');
    outlet.append(header.element, content.element);
    const removed = removeBootFrame(document);
    header.ready();
    await settle();
    expect(frameShown()).toBe(true);
    content.ready();
    await removed;
    expect(frameShown()).toBe(false);
  });

  it('goes also when a part fails to be drawn, and when the screen has no parts', async () => {
    const content = part(document, 'ion-content');
    outlet.append(content.element);
    // removeBootFrame() attaches its catch in this same task, so the rejection is not reported as
    // unhandled.
    content.fail();
    await removeBootFrame(document);
    expect(frameShown()).toBe(false);

    // Without an outlet the list of parts is empty, and just the two frames pass.
    document.body.innerHTML = `<div id="${BOOT_FRAME_ID}"></div>`;
    await removeBootFrame(document);
    expect(frameShown()).toBe(false);
  });
});
