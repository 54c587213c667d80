// The house colours shared by every picture.
export const palette = {
  teal: '#2FB2BA',
  tealDark: '#1E8A91',
  tealDeep: '#14656B',
  tealLight: '#8FD6DA',
  tealMist: '#DDF1F2',
  slate: '#1F2D3A',
  slateMid: '#34495A',
  slateLight: '#5D7283',
  white: '#FFFFFF',
  warmWhite: '#FAF6EF',
  paper: '#F4EFE6',
  orange: '#F28C28',
  orangeDark: '#C9661A',
  marker: '#E53935',
  yellow: '#F6C343',
  sky: '#9FD3E8',
  skyHigh: '#4F9FCB',
  wood: '#B9864F',
  woodDark: '#7E5530',
  concrete: '#B7B2AA',
  grass: '#7FA35A',
};

/**
 * A family name only, with no font file: its glyphs come from the fonts installed where a picture
 * is rasterised, so text widths can differ between machines.
 */
export const FONT = 'DejaVu Sans';
