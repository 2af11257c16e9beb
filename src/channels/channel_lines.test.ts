// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { init_channels, linesState, onScroll, showFirstBlock, showOnly, type PageMeasure } from './channel_lines.ts';
import type { ChannelEntry } from './channel_records.ts';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="channel_edit"></div>';
  linesState.is_work_visible = false;
  linesState.paused = false;
  linesState.lastOffset = 0;
});
afterEach(() => vi.useRealTimers());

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
    expect(blockSizes()).toEqual(sizes.map(() => 0));
    expect(onBuilt).toHaveBeenCalledTimes(n === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(9);
    expect(linesState.lines).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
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
    observer.observe(document.getElementById('channel_edit')!, { childList: true, subtree: true });
    await vi.advanceTimersByTimeAsync(20);
    observer.disconnect();
    expect(linesState.lines.map((l) => l.entry.id.channel)).toEqual(Array.from({ length: 250 }, (_, i) => i + 1));
    // One mutation record batch per step: each step is a task of its own.
    expect(order).toEqual(Array.from({ length: 250 }, (_, i) => i + 1));
  });

  it('counts each group bit 0 to 15 once per channel, and each satellite', async () => {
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
    const onBuilt = build(list(5));
    await vi.advanceTimersByTimeAsync(10);
    expect(linesState.lines).toHaveLength(5);
    expect(document.querySelectorAll('.channel-line')).toHaveLength(5);
    expect(onBuilt).toHaveBeenCalledTimes(1);
  });
});

/** A page whose blocks are 1000 px high, and whose height follows the blocks shown. */
function fakePage(): PageMeasure & { y: number } {
  const page = {
    y: 0,
    scrollOffset: () => page.y,
    blockHeight: () => 1000,
    documentHeight: () => 100 + 1000 * visible().length,
  };
  return page;
}

function scrollTo(page: ReturnType<typeof fakePage>, y: number) {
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
    scrollTo(page, 780);
    expect(visible()).toEqual([0, 1]);
    // Within the pause nothing moves, however far the user scrolls.
    scrollTo(page, 1600);
    expect(visible()).toEqual([0, 1]);
    await vi.advanceTimersByTimeAsync(500);
    scrollTo(page, 1620);
    expect(visible()).toEqual([1]);
    scrollTo(page, 1700);
    expect(visible()).toEqual([1, 2]);
  });

  it('scrolling up near the top brings the block before back and keeps at most two', async () => {
    build(list(505));
    await vi.advanceTimersByTimeAsync(50);
    linesState.blocks.forEach((b, i) => {
      b.classList.toggle('visible', i === 2 || i === 3);
    });
    const page = fakePage();
    page.y = 900;
    linesState.lastOffset = 1000;
    onScroll(page);
    expect(visible()).toEqual([2, 3]);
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
    linesState.is_work_visible = true;
    showOnly((line) => line.marks.has(0));
    expect(visible()).toEqual([0, 1, 3]);
    const page = fakePage();
    scrollTo(page, 3000);
    scrollTo(page, 10);
    expect(visible()).toEqual([0, 1, 3]);
    linesState.is_work_visible = false;
    showFirstBlock();
    expect(visible()).toEqual([0]);
    expect(document.querySelectorAll('.hidden-line')).toHaveLength(0);
  });

  it('keeps a selected line selected while its block is paged out', async () => {
    build(list(303));
    await vi.advanceTimersByTimeAsync(50);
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
