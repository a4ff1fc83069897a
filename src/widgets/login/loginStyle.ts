import { createMaterialColor, cssColor } from '@/utils/LHColors';

/** Colours of the account screens. */
export const LoginColors = {
  /** The theme blue (0xFF7187E8). */
  blue: cssColor(createMaterialColor().shades[500]),
  text: '#333333',
  grey: '#999999',
  hint: '#A6ABB5',
  field: '#F4F6FA',
  red: '#F05545',
} as const;
