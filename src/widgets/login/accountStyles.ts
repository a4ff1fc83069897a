import { StyleSheet } from 'react-native';

import { fieldTarget } from '@/widgets/touchTarget';

import { LoginColors } from './loginStyle';

/** The form of the account screens: 280 wide, rows 40 high in light boxes, 12 apart. */
export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flexGrow: 1, paddingBottom: 32 },
  form: { width: 280, alignSelf: 'center' },
  fieldBox: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 16,
    backgroundColor: LoginColors.field,
  },
  gap: { marginTop: 12 },
  // minWidth 0: on the web an input keeps its intrinsic width and pushes the side button out.
  input: {
    flex: 1,
    minWidth: 0,
    padding: 0,
    fontSize: 14,
    color: LoginColors.text,
    ...fieldTarget(40),
  },
  links: {
    marginTop: 14,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
});
