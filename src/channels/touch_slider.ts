// The swipe carousel of the category screen: one slide per category on a
// track that follows a horizontal drag (touch or mouse, through pointer
// events) and settles on a slide when the drag ends.

/** A drag longer than this share of the slide width changes the slide. */
export const POS_THRESHOLD = 0.05;
/** A press shorter than this (ms) is a flick: it changes the slide whatever its length. */
export const FLICK_MS = 100;
export const ANIMATION = 'transform 0.3s';

export interface SliderOptions {
  count: number;
  /** Slide width in px; every slide is as wide as the visible window. Read at each press, as the window may have been hidden at build. */
  width: () => number;
  slideIndex: number;
  /** The slide shown changed by a gesture (at the end of the animation, or at once after a whole-slide drag). */
  changed(index: number): void;
  /** Milliseconds, for the flick rule. */
  now?: () => number;
}

export interface SliderState {
  slideIndex: number;
  allowSwipe: boolean;
  isSwipe: boolean;
  isScroll: boolean;
  transition: boolean;
  /** Where the track stands now, in px. */
  offset: number;
}

export interface Slider {
  state: SliderState;
  /** Shows slide `index` at once, with no animation (a choice in the category control). */
  goTo(index: number): void;
}

export function touch_slider(list: HTMLElement, track: HTMLElement, options: SliderOptions): Slider {
  const { count, width, changed } = options;
  const now = options.now ?? (() => performance.now());
  let slideWidth = width();
  const state: SliderState = { slideIndex: options.slideIndex, allowSwipe: true, isSwipe: false, isScroll: false, transition: true, offset: 0 };
  let startX = 0;
  let lastX = 0;
  let lastY = 0;
  let startTime = 0;
  let nextTrf = 0;
  let prevTrf = 0;
  let pointer: number | undefined;
  const rest = (index: number) => -index * slideWidth;

  const place = (offset: number, animate: boolean) => {
    state.offset = offset;
    track.style.transition = animate ? ANIMATION : 'none';
    track.style.transform = `translateX(${offset}px)`;
  };
  const slide = (animate: boolean) => place(rest(state.slideIndex), animate);

  const stopListening = () => {
    pointer = undefined;
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onCancel);
  };

  // The release steps: they also end a drag that has passed a whole slide.
  const swipeEnd = () => {
    const movement = startX - lastX;
    if (state.allowSwipe) {
      const pressed = state.slideIndex;
      if (Math.abs(movement) > POS_THRESHOLD * slideWidth || now() - startTime < FLICK_MS) {
        if (lastX < startX) state.slideIndex = Math.min(count - 1, state.slideIndex + 1);
        else if (lastX > startX) state.slideIndex = Math.max(0, state.slideIndex - 1);
      }
      if (lastX !== startX) {
        if (state.offset === rest(state.slideIndex)) {
          // The track already stands there: the browser sends no end of an
          // animation that changes nothing, so swiping must stay on.
          if (state.slideIndex !== pressed) changed(state.slideIndex);
        } else {
          state.allowSwipe = false;
          slide(state.transition);
        }
      }
    } else {
      state.allowSwipe = true;
      // A drag held at an edge or turned into a scroll leaves the track at rest.
      if (state.offset !== rest(state.slideIndex)) slide(false);
    }
    state.isSwipe = false;
    state.isScroll = false;
    stopListening();
  };

  const reachEdge = () => {
    state.transition = false;
    swipeEnd();
    state.allowSwipe = true;
    changed(state.slideIndex);
  };

  const swipeAction = (x: number, y: number) => {
    const dx = lastX - x;
    const dy = lastY - y;
    lastX = x;
    lastY = y;
    if (!state.isSwipe && !state.isScroll) {
      if (Math.abs(dy) > Math.abs(dx)) {
        state.isScroll = true;
        state.allowSwipe = false;
      } else if (Math.abs(dx) > Math.abs(dy)) state.isSwipe = true;
    }
    if (!state.isSwipe) return;
    if (state.slideIndex === 0 && x > startX) {
      if (state.offset > 0) place(0, false);
      state.allowSwipe = false;
      return;
    }
    if (state.slideIndex === count - 1 && x < startX) {
      state.allowSwipe = false;
      return;
    }
    state.allowSwipe = true;
    if ((x < startX && state.offset < nextTrf) || (x > startX && state.offset > prevTrf)) {
      reachEdge();
      return;
    }
    place(state.offset - dx, false);
  };

  function onMove(e: PointerEvent) {
    if (e.pointerId === pointer) swipeAction(e.clientX, e.clientY);
  }
  function onUp(e: PointerEvent) {
    if (e.pointerId === pointer) swipeEnd();
  }
  // The browser took the gesture over (a page scroll): nothing may move.
  function onCancel(e: PointerEvent) {
    if (e.pointerId !== pointer) return;
    state.allowSwipe = false;
    swipeEnd();
  }

  list.addEventListener('pointerdown', (e) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (!state.allowSwipe || pointer !== undefined) return;
    pointer = e.pointerId;
    slideWidth = width();
    startTime = now();
    startX = lastX = e.clientX;
    lastY = e.clientY;
    nextTrf = rest(state.slideIndex + 1);
    prevTrf = rest(state.slideIndex - 1);
    state.transition = true;
    track.style.transition = 'none';
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
  });
  track.addEventListener('transitionend', (e) => {
    if (e.target !== track) return;
    track.style.transition = 'none';
    state.allowSwipe = true;
    changed(state.slideIndex);
  });

  slide(false);
  return {
    state,
    goTo(index) {
      state.slideIndex = Math.max(0, Math.min(count - 1, index));
      state.allowSwipe = true;
      slideWidth = width();
      slide(false);
    },
  };
}
