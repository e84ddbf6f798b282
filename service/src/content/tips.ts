import type { TipContent } from './types';

// A placeholder until the full set of tips lands.
export const tips: TipContent[] = [
  {
    id: 1,
    slug: 'freeze-bread',
    title: 'Freeze bread in slices',
    html: '<h1>Freeze bread in slices</h1><p>Toast straight from frozen.</p>',
    isTipOfWeek: true,
  },
  {
    id: 2,
    slug: 'first-in-first-out',
    title: 'First in, first out',
    html: '<h1>First in, first out</h1><p>Move older food to the front.</p>',
    isTipOfWeek: false,
  },
];
