/** One entry of a flat list of sections: a section header or a row. */
export type ListEntry<Header, Row> =
  | { type: 'header'; key: string; header: Header; sectionIndex: number }
  | { type: 'row'; key: string; row: Row; sectionIndex: number; itemIndex: number };

export interface FlatSections<Header, Row> {
  entries: ListEntry<Header, Row>[];
  /** Where each entry starts; one more value at the end gives the total length. */
  offsets: number[];
  /** The entry index of a row by section and row index. */
  indexOf(sectionIndex: number, itemIndex: number): number | undefined;
  /** The entry index where each section begins: its header, or its first row when it has none. */
  sectionStarts: number[];
}

/**
 * Lays sections out as one flat list of fixed-height entries, so that a list can place any entry
 * (and jump to it) without measuring. A header of height 0 is left out altogether.
 */
export function flattenSections<Section, Header, Row>(
  sections: readonly Section[],
  {
    header,
    headerHeight,
    rows,
    rowKey,
    rowHeight,
  }: {
    header: (section: Section, index: number) => { key: string; value: Header };
    headerHeight: (section: Section) => number;
    rows: (section: Section) => readonly Row[];
    rowKey: (row: Row) => string;
    rowHeight: number;
  },
): FlatSections<Header, Row> {
  const entries: ListEntry<Header, Row>[] = [];
  const offsets: number[] = [];
  const starts: number[] = [];
  const sectionStarts: number[] = [];
  let offset = 0;
  sections.forEach((section, sectionIndex) => {
    sectionStarts.push(entries.length);
    const height = headerHeight(section);
    if (height > 0) {
      const { key, value } = header(section, sectionIndex);
      entries.push({ type: 'header', key: `header-${key}`, header: value, sectionIndex });
      offsets.push(offset);
      offset += height;
    }
    starts.push(entries.length);
    rows(section).forEach((row, itemIndex) => {
      entries.push({ type: 'row', key: rowKey(row), row, sectionIndex, itemIndex });
      offsets.push(offset);
      offset += rowHeight;
    });
  });
  offsets.push(offset);
  return {
    entries,
    offsets,
    sectionStarts,
    indexOf: (sectionIndex, itemIndex) => {
      const start = starts[sectionIndex];
      const count = sections[sectionIndex] ? rows(sections[sectionIndex]).length : 0;
      return start === undefined || itemIndex < 0 || itemIndex >= count ? undefined : start + itemIndex;
    },
  };
}

/** `getItemLayout` of a list laid out by `flattenSections`. */
export function itemLayoutOf(offsets: readonly number[]) {
  return (_data: unknown, index: number) => ({
    index,
    offset: offsets[index] ?? 0,
    length: (offsets[index + 1] ?? 0) - (offsets[index] ?? 0),
  });
}
