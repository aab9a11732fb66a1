// The look shared by every screen: palette, text styles, layout pieces, gradients, the scale rule, the pill and
// the shared drawing pieces. Importing the theme registers the two bundled font families.

import './fonts.css';

export * from './palette';
export * from './text';
export * from './layout';
export * from './gradients';
export * from './scale';
export * from './hex';
export * from './DarkBackdrop';
export * from './buttons';
export * from './pill';
