// The extent of each user's box in PostgreSQL's position index: under half a grid cell (about 1 km)
// around the cell centre, and half a step above each whole-numbered code. A search for whole codes
// from..to overlaps exactly the boxes of the codes from..to; one around a circle overlaps every box
// whose centre lies inside it, and the exact distance decides.
export const pointMargin = 0.004;
export const codeMargin = 0.5;
