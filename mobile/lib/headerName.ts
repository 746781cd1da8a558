import { Platform, type TextProps, type TextStyle } from 'react-native';

// A long word breaks where it must on the web too, so a centred name is never cut on both sides.
const breakLongWords = Platform.select<TextStyle>({
  web: { wordBreak: 'break-word' } as TextStyle,
  default: {},
});

/**
 * A teacher's name in a centred header: up to the 100 characters the service allows, on at most
 * two lines, then an ellipsis.
 */
export const headerNameProps: Pick<TextProps, 'numberOfLines' | 'ellipsizeMode'> = {
  numberOfLines: 2,
  ellipsizeMode: 'tail',
};

export const headerNameStyle: TextStyle = {
  alignSelf: 'stretch',
  textAlign: 'center',
  paddingHorizontal: 16,
  ...breakLongWords,
};
