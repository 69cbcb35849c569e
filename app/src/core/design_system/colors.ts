/** The colours every screen shares. */
export const AppColors = {
  accent: '#0C78B6',
  text: '#1B2728',
  /** Secondary texts: subtitles, paragraphs, labels of recap lines. */
  textLight: '#5B6566',
  outlineBorder: '#E5E7EB',
  screenBackground: '#F3F3F3',
  whatsappGreen: '#00D16C',
  starFilled: '#FF9D00',
  starEmpty: '#959595',
  summaryTitle: '#3D8E15',
  error: '#D32F2F',
} as const;
