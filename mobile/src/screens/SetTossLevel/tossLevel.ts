export const LINE_HEIGHT = 3;
export const INDICATOR_HEIGHT = 21;
export const INDICATOR_WIDTH_MAJOR = 80;
export const INDICATOR_WIDTH_MINOR = 40;
/** How far one arrow key or accessibility step moves the level. */
export const KEYBOARD_STEP = 0.05;

/** The range the line's top edge moves in: 0 at the top (all tossed) to this at the bottom (none). */
export const lineTravel = (pickerHeight: number) => Math.max(0, pickerHeight - LINE_HEIGHT);

export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The level a line position stands for: 1 at the top of the range, 0 at its bottom. */
export function levelAt(linePosition: number, pickerHeight: number): number {
  const travel = lineTravel(pickerHeight);
  return travel === 0 ? 0.5 : clamp(1 - linePosition / travel, 0, 1);
}

export const positionFor = (level: number, pickerHeight: number) =>
  (1 - clamp(level, 0, 1)) * lineTravel(pickerHeight);

/** The marks that carry the text of their level, as positions from the top of the picker (0 to 1). */
export const LABELLED_MARKS = [0, 0.25, 0.5, 0.75, 1] as const;

/** Where a mark's row is centred: at its place, or kept inside the picker at the two ends. */
export const markCentre = (percentage: number, pickerHeight: number) =>
  clamp(pickerHeight * percentage, INDICATOR_HEIGHT / 2, pickerHeight - INDICATOR_HEIGHT / 2);

/**
 * The line position for a press or drag at `y` (from the top of the picker): on a labelled mark's row,
 * exactly that mark's level; elsewhere the line centred on the pointer, within its range.
 */
export function positionAtPointer(y: number, pickerHeight: number): number {
  const label = LABELLED_MARKS.find(
    (percentage) => Math.abs(y - markCentre(percentage, pickerHeight)) <= INDICATOR_HEIGHT / 2,
  );
  if (label !== undefined) return positionFor(1 - label, pickerHeight);
  return clamp(y - LINE_HEIGHT / 2, 0, lineTravel(pickerHeight));
}
