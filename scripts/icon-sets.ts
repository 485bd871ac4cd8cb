// The icon sets the client draws by glyph name, with where their font and glyph map live.
export interface IconSet {
  /** Base name of the set's font file and glyph map. */
  family: string;
  /** Font family the icon component asks for (its PostScript name). */
  cssFamily: string;
  pkg: string;
}

export const ICON_SETS: IconSet[] = [
  {
    family: 'MaterialDesignIcons',
    cssFamily: 'MaterialDesignIcons',
    pkg: '@react-native-vector-icons/material-design-icons',
  },
  { family: 'MaterialIcons', cssFamily: 'MaterialIcons-Regular', pkg: '@react-native-vector-icons/material-icons' },
  { family: 'AntDesign', cssFamily: 'AntDesign', pkg: '@react-native-vector-icons/ant-design' },
];

/** Where the build writes the glyph map subset of a set (read by the bundler). */
export const subsetMapPath = (family: string) => `.generated/icons/${family}.json`;
