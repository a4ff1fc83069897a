import { StyleSheet } from 'react-native';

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
  input: { flex: 1, minWidth: 0, height: 40, padding: 0, fontSize: 14, color: LoginColors.text },
  sideButton: { marginLeft: 8, flexShrink: 0 },
  sideButtonText: { fontSize: 12, color: LoginColors.blue },
  button: {
    width: 280,
    height: 40,
    marginTop: 12,
    alignSelf: 'center',
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LoginColors.blue,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
  links: {
    marginTop: 14,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  greyLink: { fontSize: 13, color: LoginColors.grey },
  blueLink: { fontSize: 13, color: LoginColors.blue },
});
