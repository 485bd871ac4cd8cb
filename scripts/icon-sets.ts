// The icon sets the client draws by glyph name, with where their font and glyph map live.
export interface IconSet {
  /** Font family the icon component asks for. */
  family: string;
  pkg: string;
}

export const ICON_SETS: IconSet[] = [
  { family: 'MaterialDesignIcons', pkg: '@react-native-vector-icons/material-design-icons' },
  { family: 'MaterialIcons', pkg: '@react-native-vector-icons/material-icons' },
  { family: 'AntDesign', pkg: '@react-native-vector-icons/ant-design' },
];

/** Where the build writes the glyph map subset of a set (read by the bundler). */
export const subsetMapPath = (family: string) => `.generated/icons/${family}.json`;
