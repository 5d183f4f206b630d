// Drawn lines from the boxes a wrapping text run reports: one run can give zero-width boxes at forced breaks and
// separate boxes for trailing spaces, so boxes are merged per line by where they stand vertically.

export interface ClientBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One box per drawn line, top to bottom; a line of zero-width boxes only (an empty line) keeps its zero width. */
export function mergeLineBoxes(boxes: readonly ClientBox[]): ClientBox[] {
  const lines: Array<{ top: number; bottom: number; boxes: ClientBox[] }> = [];
  const sorted = [...boxes].filter((b) => b.height > 0).sort((a, b) => a.top - b.top);
  for (const box of sorted) {
    const middle = box.top + box.height / 2;
    const line = lines.find((l) => middle >= l.top && middle <= l.bottom);
    if (line) {
      line.boxes.push(box);
      line.top = Math.min(line.top, box.top);
      line.bottom = Math.max(line.bottom, box.top + box.height);
    } else {
      lines.push({ top: box.top, bottom: box.top + box.height, boxes: [box] });
    }
  }
  return lines.map((line) => {
    const inked = line.boxes.filter((b) => b.width > 0);
    const across = inked.length > 0 ? inked : line.boxes;
    const left = Math.min(...across.map((b) => b.left));
    const right = Math.max(...across.map((b) => b.left + b.width));
    return { left, top: line.top, width: right - left, height: line.bottom - line.top };
  });
}
