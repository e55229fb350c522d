/** The colours the shared widgets are drawn in. */
export const Palette = {
  accent: '#00B8AE',
  text: '#333333',
  mutedText: '#999999',
  white: '#FFFFFF',
  page: '#F8F9FA',
  separator: '#E6E9ED',
  pressed: '#F2F2F2',
  tableHeader: '#EDEFF2',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  darkPanel: 'rgba(0, 0, 0, 0.7)',
} as const;
