/** The report overview's stack: opening its questions straight from a link puts the overview beneath. */
export const reportStackSettings = { initialRouteName: 'index' };
