/** From this window width on, screens lay out for a desktop: grids, side by side, a centred column. */
export const WIDE_MIN_WIDTH = 1024;
