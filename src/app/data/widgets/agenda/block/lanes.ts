/** A block's span on the day, in minutes since midnight; `end` is not part of it. */
export interface MinuteSpan {
  start: number;
  end: number;
}

/** Where a block sits across its column: lane `lane` of `lanes` equal ones. */
export interface LanePlace {
  lane: number;
  lanes: number;
}

/**
 * Shares a column between blocks that overlap, as calendars do: each group
 * of blocks linked by overlaps (A over B, B over C, even when A and C do not
 * meet) is split into as many lanes as it needs at once, each block in the
 * first lane free at its start. A block that overlaps nothing keeps the whole
 * width. One that ends where the next starts does not overlap it. A block of
 * no length still takes a minute, so that two at the same time both show.
 * The result follows the order of `spans`.
 */
export function laneLayout(spans: readonly MinuteSpan[]): LanePlace[] {
  const places: LanePlace[] = spans.map(() => ({ lane: 0, lanes: 1 }));
  const order = spans
    .map((s, i) => ({ start: s.start, end: Math.max(s.end, s.start + 1), i }))
    .sort((a, b) => a.start - b.start || b.end - a.end || a.i - b.i);

  let group: number[] = [];
  // The end of each lane's last block, in the group under way.
  let laneEnds: number[] = [];
  let groupEnd = -Infinity;
  const close = () => {
    for (const i of group) places[i].lanes = laneEnds.length;
    group = [];
    laneEnds = [];
  };
  for (const s of order) {
    if (s.start >= groupEnd) close();
    let lane = laneEnds.findIndex((end) => end <= s.start);
    if (lane < 0) lane = laneEnds.length;
    laneEnds[lane] = s.end;
    places[s.i].lane = lane;
    group.push(s.i);
    groupEnd = Math.max(groupEnd, s.end);
  }
  close();
  return places;
}
