/**
 * Where the categories screen's two heading-row buttons go. The heading's place and the grid's
 * are fixed; the buttons take whatever room the row leaves them, and never the heading's.
 */

export interface HeadingRow {
  /** The layout's width. */
  bodyWidth: number;
  /** The heading's left edge as it is placed in this frame. */
  headingLeft: number;
  /**
   * The heading's width as drawn in this frame, or null while it has not been measured yet (it
   * then runs from `headingLeft` to wherever its text ends).
   */
  headingWidth: number | null;
  /** Top of the heading row. */
  top: number;
  /** Top of what lies below the row (the grid, or the offline line). */
  belowTop: number;
  /** Left edge of the grid: the column left of it is never used by the heading row's parts. */
  gridLeft: number;
  /** A button's side where room allows, and the space between and around the buttons. */
  side: number;
  gap: number;
}

export interface ButtonBox {
  top: number;
  left: number;
  side: number;
}

export interface HeadingButtons {
  /** 'left' and 'right': beside the heading, in the row; 'margin': stacked left of the grid. */
  where: 'left' | 'right' | 'margin';
  offline: ButtonBox;
  search: ButtonBox;
  /** What the row leaves between the buttons and their mirror place: the search field's room. */
  fieldLeft: number;
  fieldWidth: number;
}

/**
 * Left of the heading when the row holds both buttons there: that side is free from the first
 * frame, when the unmeasured heading starts at the middle and runs to the right. Else right of
 * the heading (after a resize the heading is drawn for a frame with the old width, off centre,
 * and one side is still free). Where neither side holds them (a heading as wide as the row),
 * they stand one above the other in the column left of the grid, below the row: the only
 * place that neither the heading nor the grid ever takes.
 */
export function placeHeadingButtons(row: HeadingRow): HeadingButtons {
  const { bodyWidth, headingLeft, headingWidth, top, belowTop, gridLeft, gap } = row;
  // Never taller than the row: the grid below stays where it is.
  const side = Math.max(0, Math.min(row.side, belowTop - top - gap / 2));
  const pair = 2 * side + gap;
  const field = (left: number) => {
    const fieldLeft = left + pair + gap;
    return { fieldLeft, fieldWidth: Math.max(0, bodyWidth - 2 * fieldLeft) };
  };

  if (gap + pair + gap <= headingLeft) {
    return {
      where: 'left',
      offline: { top, left: gap, side },
      search: { top, left: gap + side + gap, side },
      ...field(gap),
    };
  }
  const right = bodyWidth - gap - pair;
  if (headingWidth !== null && headingLeft + headingWidth + gap <= right) {
    return {
      where: 'right',
      offline: { top, left: right, side },
      search: { top, left: right + side + gap, side },
      ...field(gap),
    };
  }
  const column = Math.max(0, Math.min(side, gridLeft - gap));
  const left = (gridLeft - column) / 2;
  return {
    where: 'margin',
    offline: { top: belowTop, left, side: column },
    search: { top: belowTop + column + gap, left, side: column },
    fieldLeft: gridLeft,
    fieldWidth: Math.max(0, bodyWidth - 2 * gridLeft),
  };
}

/**
 * The heading's width as drawn now: the last measured width follows the font size until the
 * heading is measured again (a resize changes the screen units, and the font with them, a frame
 * before the new width is reported).
 */
export function headingWidthNow(
  measured: number,
  measuredAtFontSize: number | null,
  fontSize: number,
): number | null {
  if (measured <= 0) return null;
  if (measuredAtFontSize === null || measuredAtFontSize <= 0) return measured;
  return (measured * fontSize) / measuredAtFontSize;
}
