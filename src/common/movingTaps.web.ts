// A tap whose control moves under the still pointer before it is released (a page sliding in, a
// list settling) reaches the browser's click on whatever is under the release, and the control
// never hears of it. This hands such a click to where the press began, as Android and iOS do.

/** How far the pointer may travel and still make a tap, in CSS pixels. */
const tapSlop = 10;

interface Press {
  readonly target: Element;
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly left: number;
  readonly top: number;
}

const watched = new WeakSet<Document>();

/** Watches the page's taps, once. */
export function keepTapsOnMovingControls(page: Document = document): void {
  if (watched.has(page)) return;
  watched.add(page);
  let press: Press | undefined;
  let handOver: Element | undefined;

  page.addEventListener(
    'pointerdown',
    (event) => {
      handOver = undefined;
      press = undefined;
      if (!event.isPrimary || event.button !== 0 || !(event.target instanceof Element)) return;
      const { left, top } = event.target.getBoundingClientRect();
      press = {
        target: event.target,
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        left,
        top,
      };
    },
    true,
  );
  page.addEventListener(
    'pointerup',
    (event) => {
      const begun = press;
      press = undefined;
      if (begun === undefined || event.pointerId !== begun.pointerId) return;
      if (Math.hypot(event.clientX - begun.x, event.clientY - begun.y) > tapSlop) return;
      if (!begun.target.isConnected) return;
      const { left, top } = begun.target.getBoundingClientRect();
      if (left !== begun.left || top !== begun.top) handOver = begun.target;
    },
    true,
  );
  page.addEventListener(
    'click',
    (event) => {
      const target = handOver;
      handOver = undefined;
      if (target === undefined || !(event.target instanceof Node)) return;
      if (target.contains(event.target) || !target.isConnected) return;
      event.stopPropagation();
      event.preventDefault();
      target.dispatchEvent(
        new MouseEvent('click', {
          bubbles: true,
          cancelable: true,
          view: page.defaultView,
          clientX: event.clientX,
          clientY: event.clientY,
          detail: event.detail,
        }),
      );
    },
    true,
  );
}
