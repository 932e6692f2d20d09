/*
 * Checks the arithmetic of the agenda's gestures with plain numbers, without a gesture library or
 * a rendered view. The drag tests go from the fingers' mean to the content's new place, then to
 * the velocity at release and the fling it gives. The wheel tests turn the units of a browser
 * event into pixels.
 */
import { draggedTo, focalPoint, releaseFling, STILL_MS, trackedVelocity, wheelScroll } from './gesture';

describe('the drag', () => {
  test('the focal point is the fingers’ mean, and the content moves as much as it does', () => {
    expect(focalPoint([{ x: 10, y: 20 }])).toEqual({ x: 10, y: 20 });
    expect(
      focalPoint([
        { x: 0, y: 0 },
        { x: 100, y: 40 },
        { x: 50, y: 200 },
      ]),
    ).toEqual({ x: 50, y: 80 });
    // Two fingers spreading apart: the focal point stays, so does the content.
    const before = focalPoint([
      { x: 100, y: 100 },
      { x: 200, y: 100 },
    ]);
    const after = focalPoint([
      { x: 50, y: 100 },
      { x: 250, y: 100 },
    ]);
    // Both means are (150, 100), so the content stays where it was.
    expect(draggedTo({ x: -300, y: -40 }, before, after)).toEqual({ x: -300, y: -40 });
    // The finger went 30 left and 60 down: -300 - 30 = -330 and -40 + 60 = 20.
    expect(draggedTo({ x: -300, y: -40 }, { x: 100, y: 100 }, { x: 70, y: 160 })).toEqual({ x: -330, y: 20 });
  });

  test.each([
    ['a moving release flings at the velocity times the factor', { x: 800, y: -1200 }, 10, 1, { x: 800, y: -1200 }],
    ['the factor scales it', { x: 800, y: -1200 }, 0, 0.5, { x: 400, y: -600 }],
    ['held still before lifting: no fling', { x: 800, y: -1200 }, STILL_MS + 1, 1, null],
    ['just within the stillness limit: a fling', { x: 0, y: 300 }, STILL_MS, 1, { x: 0, y: 300 }],
    ['no velocity: no fling', { x: 0, y: 0 }, 0, 1, null],
  ])('%s', (_, velocity, still, factor, fling) => {
    // `STILL_MS` itself still flings; one millisecond more does not.
    expect(releaseFling(velocity, still, factor)).toEqual(fling);
  });

  test('the release velocity is taken over the last 100 ms of moves only', () => {
    const moves = [
      // A slow start, then 1,000 px/s left and 2,000 px/s up.
      { t: 0, x: 0, y: 0 },
      { t: 200, x: 5, y: 5 },
      { t: 300, x: 5, y: 5 },
      { t: 350, x: -45, y: -95 },
      { t: 400, x: -95, y: -195 },
    ];
    // At 400 the window keeps the samples from 300 on, that one included: -100 px and -200 px in
    // 0.1 s. Counting from the first sample would give about -238 px/s sideways.
    const v = trackedVelocity(moves, 400);
    expect(v.x).toBeCloseTo(-1000, 6);
    expect(v.y).toBeCloseTo(-2000, 6);
    // One move in the window, or none: no speed to fling with.
    expect(trackedVelocity(moves.slice(0, 2), 250)).toEqual({ x: 0, y: 0 });
    // The newest sample is 600 ms old by now, so the window is empty.
    expect(trackedVelocity(moves, 1000)).toEqual({ x: 0, y: 0 });
  });
});

describe('the wheel', () => {
  const wheel = (deltaX: number, deltaY: number, deltaMode = 0, shiftKey = false) => ({
    deltaX,
    deltaY,
    deltaMode,
    shiftKey,
  });
  test.each([
    ['pixels, both ways', wheel(30, -40), { x: 30, y: -40 }],
    ['lines of 16 px', wheel(0, 3, 1), { x: 0, y: 48 }],
    ['pages of the view’s height', wheel(0, -1, 2), { x: 0, y: -600 }],
    ['shift turns a vertical wheel sideways', wheel(0, 120, 0, true), { x: 120, y: 0 }],
    ['shift leaves a sideways trackpad move as it is', wheel(50, 10, 0, true), { x: 50, y: 10 }],
  ])('%s', (_, e, scroll) => {
    // 600 stands for the page height, which matters to the event in pages alone: -1 * 600. Three
    // lines give 3 * 16 = 48.
    expect(wheelScroll(e, 600)).toEqual(scroll);
  });
});
