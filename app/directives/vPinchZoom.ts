import type { Directive } from 'vue';
import { PinchZoom, type Point, type ZoomTransform } from './pinchZoom';

/** What the element's zoom looks like after each event, for the page that shows it. */
export interface ZoomReport {
  scale: number;
  /** The fingers (or pressed pointers) down on the element now. */
  fingers: number;
}

export interface PinchZoomOptions {
  onChange?: (report: ZoomReport) => void;
}

const END_OF_GESTURE = 'transform 0.1s cubic-bezier(0, 0, 0.5, 1)';
/** Wheel notches zoom gently; a trackpad pinch (a wheel event with ctrlKey) gives small deltas. */
const WHEEL_STEP = 0.002;
const TRACKPAD_STEP = 0.01;

interface Binding {
  zoom?: PinchZoom;
  options: PinchZoomOptions;
  /** Pressed mouse or pen pointers, in the order they came down. */
  pointers: Map<number, Point>;
  release: () => void;
}

const bindings = new WeakMap<HTMLElement, Binding>();

function apply(element: HTMLElement, transform: ZoomTransform): void {
  element.style.transition = transform.animated ? END_OF_GESTURE : 'none';
  element.style.transform = `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`;
}

/**
 * Where the element's untransformed top-left corner shows: it sits at the top-left of its
 * container. Positions are taken in the viewport, as the fingers' are.
 */
function offsetOf(element: HTMLElement): Point {
  const box = (element.parentElement ?? element).getBoundingClientRect();
  return { x: box.left, y: box.top };
}

function touchPoints(event: TouchEvent): Point[] {
  return Array.from(event.touches, (touch) => ({ x: touch.clientX, y: touch.clientY }));
}

/** Touch events serve fingers; pointer events serve a mouse or a pen, and fingers where there are no touch events. */
function servesPointer(event: PointerEvent): boolean {
  return event.pointerType !== 'touch' || typeof TouchEvent === 'undefined';
}

function attach(element: HTMLElement, options: PinchZoomOptions): Binding {
  const binding: Binding = { options, pointers: new Map(), release: () => undefined };
  // Measured once, at the first gesture: the element has its size by then.
  const zoom = () => (binding.zoom ??= new PinchZoom({ x: element.offsetWidth, y: element.offsetHeight }));
  const report = (fingers: number) => binding.options.onChange?.({ scale: zoom().scale, fingers });

  const down = (fingers: Point[]) => {
    apply(element, zoom().fingerDown(fingers, offsetOf(element)));
    report(fingers.length);
  };
  const move = (fingers: Point[]) => {
    apply(element, zoom().fingerMove(fingers));
    report(fingers.length);
  };
  const up = (left: number) => {
    apply(element, zoom().fingerUp());
    report(left);
  };

  const onTouchStart = (event: TouchEvent) => down(touchPoints(event));
  const onTouchMove = (event: TouchEvent) => {
    event.preventDefault();
    move(touchPoints(event));
  };
  const onTouchEnd = (event: TouchEvent) => up(event.touches.length);

  const pointerList = () => [...binding.pointers.values()];
  const onPointerDown = (event: PointerEvent) => {
    if (!servesPointer(event)) return;
    binding.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    element.setPointerCapture?.(event.pointerId);
    down(pointerList());
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!binding.pointers.has(event.pointerId)) return;
    binding.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    move(pointerList());
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!binding.pointers.delete(event.pointerId)) return;
    up(binding.pointers.size);
  };
  const onWheel = (event: WheelEvent) => {
    event.preventDefault();
    const step = event.ctrlKey ? TRACKPAD_STEP : WHEEL_STEP;
    apply(element, zoom().wheel(Math.exp(-event.deltaY * step), { x: event.clientX, y: event.clientY }, offsetOf(element)));
    report(0);
  };

  const listeners: [string, EventListener, AddEventListenerOptions][] = [
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', onTouchEnd as EventListener, { passive: true }],
    ['touchcancel', onTouchEnd as EventListener, { passive: true }],
    ['pointerdown', onPointerDown as EventListener, {}],
    ['pointermove', onPointerMove as EventListener, {}],
    ['pointerup', onPointerUp as EventListener, {}],
    ['pointercancel', onPointerUp as EventListener, {}],
    ['wheel', onWheel as EventListener, { passive: false }],
  ];
  for (const [type, listener, listenerOptions] of listeners) element.addEventListener(type, listener, listenerOptions);
  binding.release = () => {
    for (const [type, listener] of listeners) element.removeEventListener(type, listener);
  };
  element.style.transformOrigin = '0 0';
  element.style.touchAction = 'none';
  return binding;
}

/**
 * `v-pinch-zoom`: two fingers zoom the element up to five times, one finger pans it once zoomed;
 * a mouse wheel or a trackpad pinch zooms it on a desktop. Only the displayed transform changes.
 */
export const vPinchZoom: Directive<HTMLElement, PinchZoomOptions | undefined> = {
  mounted(element, { value }) {
    bindings.set(element, attach(element, value ?? {}));
  },
  updated(element, { value }) {
    const binding = bindings.get(element);
    if (binding) binding.options = value ?? {};
  },
  unmounted(element) {
    bindings.get(element)?.release();
    bindings.delete(element);
  },
};
