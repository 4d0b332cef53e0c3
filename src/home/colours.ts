export const COVER_BLUE = '#42A5F5';
export const BAND_BLUE = '#E3F2FD';
export const ACCENT_BLUE = '#448AFF';
export const LIGHT_GREY = '#E0E0E0';
export const HEADER_GREY_GREEN = '#799497';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** Black at 54 % opacity. */
export const TRANSLUCENT_BLACK = 'rgba(0, 0, 0, 0.54)';
