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
