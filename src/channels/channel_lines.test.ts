// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { init_channels, linesState, onScroll, setWorkVisible, showFirstBlock, showOnly, startLinesState, type PageMeasure } from './channel_lines.ts';
import type { ChannelEntry } from './channel_records.ts';

// Builds channel lines and pages their blocks under fake timers, so line steps and paging pauses
// run only when a test moves the clock. The tests share the module's one `linesState`; resetting
// it before each test also raises its generation, which stops steps left from an earlier build. A
// paging test first lets a build finish, then sends offsets through `scrollTo` to a page whose
// layout is computed from the blocks' `visible` classes.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="channel_edit"></div>';
  startLinesState();
});
afterEach(() => vi.useRealTimers());

/**
 * Satellites repeat 1, 2, 3 while channel numbers run from 1, so `list(4)` has satellites 1, 2, 3,
 * 1. `fav` receives the 0-based index, not the channel number.
 */
const list = (n: number, fav = (_i: number) => 0): ChannelEntry[] =>
  Array.from({ length: n }, (_, i) => ({ id: { sat: (i % 3) + 1, channel: i + 1 }, name: `ch ${i + 1}`, fav_group_flag: fav(i) }));

function build(entries: ChannelEntry[]) {
  const onBuilt = vi.fn();
  init_channels(document.getElementById('channel_edit')!, entries, { satellite_list: [], onBuilt });
  return onBuilt;
}

const blockSizes = () => linesState.blocks.map((b) => b.children.length);
const visible = () => linesState.blocks.map((b, i) => (b.classList.contains('visible') ? i : -1)).filter((i) => i >= 0);

describe('building', () => {
  it.each([
    [100, [100]],
    [101, [100, 1]],
    [302, [100, 101, 101]],
    [303, [100, 101, 101, 1]],
    [0, []],
  ])('%d channels make blocks of %j, each line in a step of its own from 10 ms on', async (n, sizes) => {
    const onBuilt = build(list(n));
    // Blocks are made at once and stay empty until their steps run; an empty list has no step, so
    // its `onBuilt` runs within the call.
    expect(blockSizes()).toEqual(sizes.map(() => 0));
    expect(onBuilt).toHaveBeenCalledTimes(n === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(9);
    expect(linesState.lines).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The hundredth step queues the next lot, which the fake clock runs on a later tick, so 10 ms
    // yields 100 lines at most.
    expect(linesState.lines).toHaveLength(Math.min(n, 100));
    await vi.advanceTimersByTimeAsync(10);
    expect(blockSizes()).toEqual(sizes);
    expect(onBuilt).toHaveBeenCalledTimes(1);
    expect(visible()).toEqual(n ? [0] : []);
  });

  it('runs one line per task, in list order, the page free between them', async () => {
    build(list(250));
    const order: number[] = [];
    const observer = new MutationObserver(() => order.push(linesState.lines.length));
    // Observing starts after `build` returns, so the insertion of the container and its blocks is
    // not recorded.
    observer.observe(document.getElementById('channel_edit')!, { childList: true, subtree: true });
    await vi.advanceTimersByTimeAsync(20);
    observer.disconnect();
    expect(linesState.lines.map((l) => l.entry.id.channel)).toEqual(Array.from({ length: 250 }, (_, i) => i + 1));
    // One mutation record batch per step: each step is a task of its own.
    expect(order).toEqual(Array.from({ length: 250 }, (_, i) => i + 1));
  });

  it('counts each group bit 0 to 15 once per channel, and each satellite', async () => {
    // 5 sets bits 0 and 2, 0x10001 bits 0 and 16, 4 bit 2, 0x30000 bits 16 and 17, and 1 bit 0.
    // Group 0 thus has three channels and group 2 has two; the sum of 5 shows that bits 16 and 17
    // are not counted.
    build(list(6, (i) => [5, 0, 0x10001, 4, 0x30000, 1][i]!));
    await vi.advanceTimersByTimeAsync(10);
    expect(linesState.groupCounts.slice(0, 3)).toEqual([3, 0, 2]);
    expect(linesState.groupCounts.reduce((a, b) => a + b, 0)).toBe(5);
    expect([...linesState.satellites]).toEqual([
      ['1', 2],
      ['2', 2],
      ['3', 2],
    ]);
  });

  it('stops the steps of an earlier build when the list is built again', async () => {
    build(list(300));
    // The first build's 100 queued timers still fire at 10 ms, but each finds a newer generation
    // and returns before making a line.
    const onBuilt = build(list(5));
    await vi.advanceTimersByTimeAsync(10);
    expect(linesState.lines).toHaveLength(5);
    expect(document.querySelectorAll('.channel-line')).toHaveLength(5);
    expect(onBuilt).toHaveBeenCalledTimes(1);
  });
});

/**
 * One block makes a page of 1100 px with a last offset of 900; two make 2100 px and 1900.
 */
const VIEW = 200;

/**
 * A page of a 100 px head and the blocks shown, each 1000 px high, seen
 * through a 200 px view. As the browser does, it keeps the view on its lines
 * when a block above them comes or goes, except at offset 0.
 */
function fakePage(): PageMeasure & { y: number } {
  let firstShown = visible()[0] ?? 0;
  const documentHeight = () => 100 + 1000 * visible().length;
  const page = {
    y: 0,
    // Reading the offset also applies block changes since the last reading: when the first shown
    // block goes from 0 to 1, an offset of 1600 becomes 600. The result is then held within the
    // page.
    scrollOffset() {
      const first = visible()[0] ?? 0;
      if (page.y > 0) page.y += 1000 * (firstShown - first);
      firstShown = first;
      page.y = Math.max(0, Math.min(page.y, documentHeight() - VIEW));
      return page.y;
    },
    blockHeight: () => 1000,
    documentHeight,
    keepInView(el: HTMLElement, change: () => void) {
      const top = () => 100 + 1000 * visible().filter((i) => i < linesState.blocks.indexOf(el)).length - page.scrollOffset();
      const before = top();
      change();
      page.y += top() - before;
    },
  };
  return page;
}

function scrollTo(page: ReturnType<typeof fakePage>, y: number) {
  // Settles earlier block changes against the old offset; otherwise their shift would be applied
  // to the new one.
  page.scrollOffset();
  page.y = y;
  onScroll(page);
}

describe('paging', () => {
  it('adds the next block past 78 % of a block, pauses 500 ms, and drops the upper one past 153 %', async () => {
    build(list(505));
    await vi.advanceTimersByTimeAsync(50);
    const page = fakePage();
    scrollTo(page, 700);
    expect(visible()).toEqual([0]);
    // With 1000 px blocks, adding needs an offset of at least 780 and a page under 1170 px; one
    // block gives 1100.
    scrollTo(page, 780);
    expect(visible()).toEqual([0, 1]);
    // Within the pause nothing moves, however far the user scrolls.
    scrollTo(page, 1600);
    expect(visible()).toEqual([0, 1]);
    // The scroll it held back is paged when it ends; the view stays on its lines.
    await vi.advanceTimersByTimeAsync(500);
    expect(visible()).toEqual([1]);
    expect(page.y).toBe(600);
    scrollTo(page, 700);
    expect(visible()).toEqual([1]);
    scrollTo(page, 780);
    expect(visible()).toEqual([1, 2]);
  });

  it('follows a fling to the end of the list and back to its start', async () => {
    build(list(505));
    await vi.advanceTimersByTimeAsync(50);
    const page = fakePage();
    scrollTo(page, 800);
    expect(visible()).toEqual([0, 1]);
    // Each stroke reaches the page's end within the pause, where no further scroll comes.
    for (const shown of [
      [1, 2],
      [2, 3],
      [3, 4],
      [4, 5],
    ]) {
      // At 1900 the upper block goes and the offset falls to 900. That is past 780 on a one-block
      // page, so the second step adds the next block and starts a new pause.
      scrollTo(page, 1900);
      await vi.advanceTimersByTimeAsync(500);
      expect(visible()).toEqual(shown);
    }
    // Each stroke up reaches offset 0, the first within the last pause, and the
    // block brought back goes above the view.
    for (const shown of [
      [3, 4],
      [2, 3],
      [1, 2],
      [0, 1],
    ]) {
      // Paging up starts no pause, so only the first stroke waits for the timer. The returned
      // block pushes the first shown one down 1000 px, and the offset follows from 0 to 1000.
      scrollTo(page, 0);
      await vi.advanceTimersByTimeAsync(500);
      expect(visible()).toEqual(shown);
      expect(page.y).toBe(1000);
    }
  });

  it('pages no scroll the pause held back once a filter is chosen', async () => {
    build(list(505));
    await vi.advanceTimersByTimeAsync(50);
    const page = fakePage();
    scrollTo(page, 800);
    scrollTo(page, 1900);
    setWorkVisible(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(visible()).toEqual([0, 1]);
  });

  it('scrolling up near the top brings the block before back and keeps at most two', async () => {
    build(list(505));
    await vi.advanceTimersByTimeAsync(50);
    linesState.blocks.forEach((b, i) => {
      b.classList.toggle('visible', i === 2 || i === 3);
    });
    // Made after the classes are set, because it takes the first shown block as its starting
    // point.
    const page = fakePage();
    // A scroll under a filter pages nothing; the next one starts from its offset.
    setWorkVisible(true);
    scrollTo(page, 1000);
    setWorkVisible(false);
    scrollTo(page, 900);
    expect(visible()).toEqual([2, 3]);
    // 900 was above the 600 px reach; 500 is within it, so block 1 returns and block 3, now the
    // third shown, goes.
    scrollTo(page, 500);
    expect(visible()).toEqual([1, 2]);
    scrollTo(page, 100);
    expect(visible()).toEqual([0, 1]);
    scrollTo(page, 50);
    expect(visible()).toEqual([0, 1]);
  });

  it('does nothing while a filter is active, and "All Channels" shows the first block alone', async () => {
    build(list(505, (i) => (i % 200 === 0 ? 1 : 0)));
    await vi.advanceTimersByTimeAsync(50);
    setWorkVisible(true);
    showOnly((line) => line.marks.has(0));
    expect(visible()).toEqual([0, 1, 3]);
    const page = fakePage();
    scrollTo(page, 3000);
    scrollTo(page, 10);
    expect(visible()).toEqual([0, 1, 3]);
    setWorkVisible(false);
    showFirstBlock();
    expect(visible()).toEqual([0]);
    expect(document.querySelectorAll('.hidden-line')).toHaveLength(0);
  });

  it('keeps a selected line selected while its block is paged out', async () => {
    build(list(303));
    await vi.advanceTimersByTimeAsync(50);
    // Paging changes the block's class alone and leaves its line elements in place, so their own
    // classes last.
    const first = linesState.lines[0]!.el;
    first.classList.add('selected');
    const page = fakePage();
    scrollTo(page, 800);
    await vi.advanceTimersByTimeAsync(500);
    scrollTo(page, 1600);
    expect(visible()).toEqual([1]);
    expect(first.classList.contains('selected')).toBe(true);
  });
});
