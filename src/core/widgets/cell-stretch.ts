import { createContext } from 'react';

/**
 * True inside a cell of `ZelmoraTwoColumnGrid`: a card there stretches to the height
 * of the taller cell of its row. Cards reset it for what they hold.
 */
export const CellStretch = createContext(false);
