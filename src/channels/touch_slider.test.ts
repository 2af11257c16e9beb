// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { touch_slider } from './touch_slider.ts';

/**
 * The 5 % threshold makes 20 px at this width: a drag from 200 to 184 springs back, one from 200
 * to 176 changes the slide.
 */
const WIDTH = 400;

/**
 * Builds a fresh list and track with a hand-driven clock, so press lengths are exact, and records
 * each reported slide in `changes`. The width is passed in because happy-dom does no layout.
 */
function carousel(count: number, slideIndex = 1) {
  document.body.innerHTML = '<div id="list"><div id="track"></div></div>';
  const list = document.getElementById('list')!;
  const track = document.getElementById('track')!;
  let time = 0;
  const changes: number[] = [];
  const slider = touch_slider(list, track, { count, width: () => WIDTH, slideIndex, changed: (i) => changes.push(i), now: () => time });
  // Moves and releases go to `window`, where the slider listens during a press; the id must match
  // that of the press or they are ignored.
  const pointer = (type: string, x: number, y = 100, target: EventTarget = window) =>
    target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, isPrimary: true, pointerType: 'touch', bubbles: true }));
  return {
    slider,
    track,
    changes,
    /** Press at `from`, move through `path` ([x, y] steps), release after `ms`. */
    drag(from: number, path: [number, number][], ms: number) {
      pointer('pointerdown', from, 100, list);
      for (const [x, y] of path) pointer('pointermove', x, y);
      // The clock advances only between the last move and the release, so the slider measures a
      // press of exactly `ms`.
      time += ms;
      pointer('pointerup', path.at(-1)?.[0] ?? from);
    },
    // No real animation runs here, so the test sends the end event itself; until then the slider
    // refuses new presses.
    animationEnd: () => track.dispatchEvent(new Event('transitionend')),
  };
}

describe('slider gestures, driven by pointer events', () => {
  it.each([
    // name, slides, start slide, path (x, y), press ms, slide after, animated
    [
      '4 % drag held over 100 ms springs back',
      3,
      1,
      [
        [190, 100],
        [184, 100],
      ],
      300,
      1,
      true,
    ],
    [
      '6 % drag to the left shows the next slide',
      3,
      1,
      [
        [190, 100],
        [176, 100],
      ],
      300,
      2,
      true,
    ],
    [
      '6 % drag to the right shows the previous slide',
      3,
      1,
      [
        [210, 100],
        [224, 100],
      ],
      300,
      0,
      true,
    ],
    ['a flick of 1 % within 100 ms changes the slide', 3, 1, [[196, 100]], 50, 2, true],
    [
      'a mostly vertical drag scrolls and never changes the slide',
      3,
      1,
      [
        [199, 130],
        [150, 140],
      ],
      300,
      1,
      false,
    ],
    [
      'at the first slide a drag to the right moves nothing',
      3,
      0,
      [
        [230, 100],
        [300, 100],
      ],
      300,
      0,
      false,
    ],
    [
      'at the last slide a drag to the left moves nothing',
      3,
      2,
      [
        [170, 100],
        [100, 100],
      ],
      300,
      2,
      false,
    ],
    ['a press without a move changes nothing', 3, 1, [], 50, 1, false],
    // No animation can end where the track does not move: swiping stays on without one.
    ['a slow press whose first move is exactly diagonal moves nothing', 3, 1, [[190, 90]], 300, 1, false],
    [
      'a drag of exactly one slide stands at the next slide already',
      3,
      1,
      [
        [190, 100],
        [-200, 100],
      ],
      300,
      2,
      false,
    ],
  ] as const)('%s', (_name, count, start, path, ms, after, animated) => {
    const c = carousel(count, start);
    c.drag(
      200,
      path.map(([x, y]) => [x, y]),
      ms,
    );
    // The index changes at release, before any animation has ended.
    expect(c.slider.state.slideIndex).toBe(after);
    expect(c.track.style.transition).toBe(animated ? 'transform 0.3s' : 'none');
    if (animated) {
      expect(c.track.style.transform).toBe(`translateX(${-after * WIDTH}px)`);
      // An animated change is reported only when the transition ends; a spring-back reports its
      // unchanged slide then too.
      expect(c.changes).toEqual([]);
      c.animationEnd();
      expect(c.changes).toEqual([after]);
    } else {
      expect(c.track.style.transform).toBe(`translateX(${-after * WIDTH}px)`);
      // Without an animation no end event follows, so the one-slide drag must already have
      // reported: 200 to -200 moves the track from -400 to -800, the rest position of slide 2.
      expect(c.changes).toEqual(after === start ? [] : [after]);
    }
    expect(c.slider.state.allowSwipe).toBe(true);
  });

  // The track goes from -400 to -410, then -830. The move to 10 finds it beyond -800, the rest
  // position of slide 2, and ends the gesture there; the listeners are gone before the move to 0
  // and the release.
  it('a drag past a whole slide steps at once, tells the change, and ignores the rest of the gesture', () => {
    const c = carousel(4, 1);
    c.drag(
      450,
      [
        [440, 100],
        [20, 100],
        [10, 100],
        [0, 100],
      ],
      400,
    );
    expect(c.slider.state.slideIndex).toBe(2);
    expect(c.track.style.transition).toBe('none');
    expect(c.track.style.transform).toBe(`translateX(${-2 * WIDTH}px)`);
    expect(c.changes).toEqual([2]);
    expect(c.slider.state.allowSwipe).toBe(true);
  });

  it('refuses a press while the track animates, and a control choice ends the animation at once', () => {
    const c = carousel(3, 0);
    c.drag(200, [[150, 100]], 300);
    expect(c.slider.state.slideIndex).toBe(1);
    // The first drag's transition has not ended, so this press is refused and its moves reach no
    // listener.
    c.drag(200, [[100, 100]], 300);
    expect(c.slider.state.slideIndex).toBe(1);
    c.slider.goTo(0);
    expect(c.track.style.transform).toBe('translateX(0px)');
    expect(c.track.style.transition).toBe('none');
    // Accepted although no end event ever came, because `goTo` turned swiping back on.
    c.drag(200, [[150, 100]], 300);
    expect(c.slider.state.slideIndex).toBe(1);
  });

  it('a mouse drives it as a touch does', () => {
    const c = carousel(2, 0);
    const list = c.track.parentElement!;
    // For a mouse only button 0 starts a drag. The 100 px across against 2 px down make it a
    // swipe, well over the threshold.
    list.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300, clientY: 50, pointerId: 7, isPrimary: true, pointerType: 'mouse', button: 0, bubbles: true }));
    window.dispatchEvent(new PointerEvent('pointermove', { clientX: 200, clientY: 52, pointerId: 7, pointerType: 'mouse' }));
    window.dispatchEvent(new PointerEvent('pointerup', { clientX: 200, clientY: 52, pointerId: 7, pointerType: 'mouse' }));
    expect(c.slider.state.slideIndex).toBe(1);
  });
});
