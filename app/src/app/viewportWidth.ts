import { Dimensions } from 'react-native';

/** The window's width in layout units, read once at start; tab bars size their labels with it. */
export const viewportWidth = Dimensions.get('window').width;
